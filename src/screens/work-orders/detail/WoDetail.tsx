/*
 * Renders one selected work order as a scrolling page of sections and keeps the data behind it
 * loaded. Gaining focus starts four loads side by side: details, punch map, permissions and app
 * config. Their results are read back from the Redux store by selectors, while local state holds
 * only failure texts, loading flags, the menu, folded sections and the picture viewer. Only the
 * details load ends the loading state. Card handlers put the chosen record or id in the store
 * first and navigate second. A punch is saved, then the details are loaded again before its
 * outcome is returned.
 */
import { useFocusEffect, useIsFocused, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { PunchActionKey } from '@/api/resourceAssignmentClient';
import type { AppConfig } from '@/api/types';
import { BreadCrumbButton } from '@/components/BreadCrumbButton';
import { FabSelect } from '@/components/FabSelect';
import { FormTitle } from '@/components/FormTitle';
import { GeneralHeader } from '@/components/GeneralHeader';
import { PunchActions } from '@/components/PunchActions';
import { INCOMPLETE_CACHE_INFORMATION_TOAST_OBJECT } from '@/components/toasts';
import { FormControl, FormControlErrorMessage, Icon, useToast } from '@/components/ui';
import { rejectedPunchOutcome, workOrderPunchRequest } from '@/components/workOrderPunch';
import type { OptionItem } from '@/constants/types';
import { listOf, recordOf, textOf } from '@/lib/coercion';
import { utcNow } from '@/lib/utcDate';
import { type SignedInParamList } from '@/navigation/types';
import { updateAppConfig } from '@/state/appSlice';
import { updateSelectedMiscItem } from '@/state/miscItemSlice';
import { updateSelectedWorkOrderPart } from '@/state/partsSlice';
import { useAppDispatch, useAppSelector, useAppStore } from '@/state/store';
import { getUserPermissions } from '@/state/userSlice';
import {
  assignmentSelectionId,
  updatePunchActions,
  updateSelectedAssignmentActivity,
  updateSelectedAssignmentId,
} from '@/state/workOrderAssignmentSlice';
import { savePunchActions, updateDetails, updateSelectedWorkOrderNote } from '@/state/workOrderSlice';
import { DetailStyles, LayoutStyles, Palette, scaleFontSize as F, verticalScale as V } from '@/theme';

import { LoadingIndicator } from '../LoadingIndicator';
import { rejectionTextOf } from '../saveOutcome';

import { AssignmentCard } from './cards/AssignmentCard';
import { AttachmentCard } from './cards/AttachmentCard';
import { EquipmentCard } from './cards/EquipmentCard';
import { LaborsCard } from './cards/LaborsCard';
import { MiscItemCard } from './cards/MiscItemCard';
import { NotesSectionCard } from './cards/NotesSectionCard';
import { PartsCard } from './cards/PartsCard';
import { ImageViewer } from './ImageViewer';
import { CardList, EmptyText, FadeIn, InfoRow, Section, ViewMoreButton } from './sectionPieces';
import {
  buildMenuOptions,
  configIsOn,
  contactLines,
  createdDateText,
  fullServiceSiteLines,
  menuMoveOf,
  orDash,
  quoteLines,
  quoteOriginText,
  sameOptions,
  scheduledTimesText,
  thumbnailOf,
} from './woDetailRules';

/**
 * The entries of the detail lists are untyped, so their fields pass through textOf, recordOf, a
 * Boolean or strict check, or a cast before a card receives them.
 */
type Line = Record<string, unknown>;
/**
 * Only these five sections fold. Equipment, Notes and Assignments are drawn in full, so they have
 * no key here.
 */
type Expandable = 'overview' | 'labor' | 'parts' | 'misc' | 'attachments';

/**
 * The Record type makes a new Expandable key fail to compile until it gets a starting value here.
 */
const NOTHING_EXPANDED: Record<Expandable, boolean> = { overview: false, labor: false, parts: false, misc: false, attachments: false };
const PERMISSIONS_OF_THIS_SCREEN = ['assignment_wo_edit_punch', 'assignment_wo_edit_form'];

/**
 * Counts keys, not values: { a: undefined } is not empty, while {} is.
 */
const isEmptyRecord = (value: unknown) => Object.keys(recordOf(value)).length === 0;

/** The failure texts of the two loads; the one set last is shown while either is held. */
interface FailureTexts {
  /**
   * An empty string means that no failure is held for that load.
   */
  details: string;
  punchMap: string;
  /**
   * This matters only while both texts are filled. It may go on naming a load whose text has since
   * been cleared.
   */
  lastSet: 'details' | 'punchMap' | null;
}

/**
 * An empty text clears one load's failure and leaves lastSet alone, so a success never counts as
 * the latest failure. Example: details fails with "A", then punchMap with "B", and lastSet is
 * punchMap; when punchMap later succeeds, only "A" is left.
 */
function failuresAfter(current: FailureTexts, which: 'details' | 'punchMap', text: string): FailureTexts {
  return { ...current, [which]: text, lastSet: text !== '' ? which : current.lastSet };
}

/**
 * With "A" held for details and "B" for punchMap, lastSet decides between them. With one text
 * held, that one is returned whatever lastSet says, and with none the result is an empty string,
 * which the render below takes as no failure.
 */
function shownFailure({ details, punchMap, lastSet }: FailureTexts): string {
  if (details !== '' && punchMap !== '') return lastSet === 'punchMap' ? punchMap : details;
  return details || punchMap;
}

/** One work order: its sections, the punch panels of its assignments, and the menu of its item screens. */
export function WoDetail() {
  const navigation = useNavigation<StackNavigationProp<SignedInParamList>>();
  const isFocused = useIsFocused();
  const dispatch = useAppDispatch();
  // The callbacks read the store directly instead of the selected values. That gives them the
  // state at the moment they run, also after an await, and keeps those values out of their
  // dependency lists, so the callbacks are not rebuilt when the values change.
  const store = useAppStore();
  const toast = useToast();

  const selectedWorkOrderId = useAppSelector((state) => state.workOrder.selectedWorkOrderId);
  const detail = useAppSelector((state) => state.workOrder.workOrderDetail);
  const punchActions = useAppSelector((state) => state.workOrderAssignment.punchActions);
  // The cast only satisfies the type checker; nothing is checked at run time.
  const appConfig = useAppSelector((state) => state.app.appConfig) as AppConfig;
  const isConnected = useAppSelector((state) => state.app.isConnected);
  const offlineQueue = useAppSelector((state) => state.app.offlineQueue);
  const user = useAppSelector((state) => state.user.user);
  const permissions = useAppSelector((state) => state.user.userRolePermissions);

  // Both loads write here and may finish in either order, so updates go through the functional
  // form of setFailures; otherwise one could overwrite the other's text.
  const [failures, setFailures] = useState<FailureTexts>({ details: '', punchMap: '', lastSet: null });
  const [menuOptions, setMenuOptions] = useState<OptionItem<string>[]>([]);
  const [viewerPictures, setViewerPictures] = useState<string[]>([]);
  const [isViewerOpen, setIsViewerOpen] = useState(false);
  // Starts true so that the first render shows the indicator and builds no menu before the focus
  // effect has run.
  const [isLoading, setIsLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // Held in this component, not in the sections, so what the user unfolded survives the moments
  // when the loading indicator replaces the sections.
  const [expanded, setExpanded] = useState(NOTHING_EXPANDED);

  // Shared by the focus load, pull to refresh and the reload after a punch. It does not raise a
  // loading flag itself: the caller picks isLoading, refreshing or neither, and so decides what
  // the user sees meanwhile.
  const getWorkOrderDetails = useCallback(async () => {
    // Read at call time, so a newly selected id is used by the next load but does not start one by
    // itself.
    const woId = store.getState().workOrder.selectedWorkOrderId as string | number;
    const result = await dispatch(updateDetails({ woId, includeFields: 'detail,attachments' }));
    if (updateDetails.rejected.match(result)) {
      const text = rejectionTextOf(result.payload) ?? '';
      // Connectivity is checked after the request has settled, since it may have changed while
      // waiting. Offline, the user is told by toast and taken back to the previous screen; online,
      // the screen stays and shows the failure text in place of the sections.
      if (!store.getState().app.isConnected) {
        toast.show(INCOMPLETE_CACHE_INFORMATION_TOAST_OBJECT(toast, text || undefined));
        navigation.goBack();
      }
      setFailures((current) => failuresAfter(current, 'details', text));
    } else {
      // A success must clear the earlier text, or the old failure would go on hiding the sections.
      setFailures((current) => failuresAfter(current, 'details', ''));
    }
    // Both flags are lowered on success and on rejection alike, whichever caller raised one.
    // Lowering a flag that is already false changes nothing.
    setIsLoading(false);
    setRefreshing(false);
  }, [dispatch, navigation, store, toast]);

  // Touches no loading flag, so the sections may appear before the punch map has arrived. A
  // failure that comes later then replaces the sections with its text.
  const getPunchActions = useCallback(() => {
    void dispatch(updatePunchActions()).then((result) => {
      const text = updatePunchActions.rejected.match(result) ? (rejectionTextOf(result.payload) ?? '') : '';
      setFailures((current) => failuresAfter(current, 'punchMap', text));
    });
  }, [dispatch]);

  // Offline, a cached copy that holds an error is told; online a failure of these two is silent.
  const toastWhenOfflineFailure = useCallback(
    (rejected: boolean, payload: unknown) => {
      // The caller passes the rejected flag because each thunk has its own matcher. Connectivity
      // is again read when the result arrives, not when the request was sent.
      if (rejected && !store.getState().app.isConnected) {
        toast.show(INCOMPLETE_CACHE_INFORMATION_TOAST_OBJECT(toast, rejectionTextOf(payload)));
      }
    },
    [store, toast],
  );

  // On focus, and again on each change of connectivity or of the offline queue while focused.
  useFocusEffect(
    useCallback(() => {
      // Read so that a change of either while the screen has focus runs the load again.
      void isConnected;
      // The linter would otherwise see these two as needless dependencies, but they are what gives
      // the callback a new identity, and that new identity is what makes useFocusEffect run it
      // again.
      void offlineQueue;
      // Replaces the sections with the indicator and freezes the menu until the details settle.
      // Because this sets state, every dependency of the callback must keep its identity between
      // renders; one rebuilt on each render would start the loads again and again.
      setIsLoading(true);
      void getWorkOrderDetails();
      getPunchActions();
      // Permissions and config may arrive after the details. The menu still picks them up, because
      // the selectors cause a new render and the options are compared again there.
      void dispatch(getUserPermissions(PERMISSIONS_OF_THIS_SCREEN)).then((result) =>
        toastWhenOfflineFailure(getUserPermissions.rejected.match(result), result.payload),
      );
      void dispatch(updateAppConfig()).then((result) => toastWhenOfflineFailure(updateAppConfig.rejected.match(result), result.payload));
    }, [isConnected, offlineQueue, getWorkOrderDetails, getPunchActions, dispatch, toastWhenOfflineFailure]),
  );

  // Covers a punch map that is empty or becomes empty while the screen is mounted, without waiting
  // for a new focus. It runs on a change of the punchActions reference, so a failed load that
  // leaves the same object in the store is not repeated from here.
  useEffect(() => {
    if (isEmptyRecord(punchActions)) getPunchActions();
  }, [punchActions, getPunchActions]);

  // The menu follows its inputs, but keeps its last list while the screen loads.
  if (!isLoading) {
    const fresh = buildMenuOptions({ appConfig, permissions: permissions as Record<string, unknown>, detail, isConnected, userType: user.userType });
    // This sets state during render, which React allows for a component's own state only if it
    // settles. The comparison is what stops it: buildMenuOptions runs on each render, and without
    // sameOptions a fresh but equal list would cause endless renders.
    if (!sameOptions(fresh, menuOptions)) setMenuOptions(fresh);
  }

  const onFabOptionPress = (value: OptionItem['value']) => {
    // The web address and the work order id are read at the press, so the move does not depend on
    // when the menu was built. An option without a move is ignored.
    const move = menuMoveOf(value, store.getState().app.webURL, store.getState().workOrder.selectedWorkOrderId);
    if (!move) return;
    // WebView is the only route here that is given parameters; the others are opened by name
    // alone.
    if (move.route === 'WebView') navigation.navigate('WebView', move.params);
    else navigation.navigate(move.route);
  };

  const toggle = (which: Expandable) => setExpanded((current) => ({ ...current, [which]: !current[which] }));

  // The returned value goes back to PunchActions. A rejected save is returned as an outcome rather
  // than thrown, and skips the reload, so the details on screen stay as they were.
  const onPunch = async (assignment: Line, action: PunchActionKey) => {
    const state = store.getState();
    // The assignment comes from the rendered card, but the punch map, work order id and
    // connectivity come from the store as it is now. The time is taken here, before the request is
    // sent, so a slow save does not shift it.
    const request = workOrderPunchRequest(
      action,
      assignment,
      state.workOrderAssignment.punchActions,
      state.workOrder.selectedWorkOrderId,
      state.app.isConnected,
      utcNow(),
    );
    const result = await dispatch(savePunchActions(request));
    if (savePunchActions.rejected.match(result)) return rejectedPunchOutcome(result.payload, result.error.message);
    // isLoading is left alone, so the sections and their punch panels stay mounted while the
    // details reload. The outcome is returned only after that reload has settled.
    await getWorkOrderDetails();
    return result.payload;
  };

  const onUpdateActivity = (assignment: Line, action: PunchActionKey) => {
    // UpdateActivity is opened without parameters, so the assignment and the action reach it
    // through the store and must be dispatched before navigating.
    dispatch(updateSelectedAssignmentId(assignmentSelectionId(assignment)));
    dispatch(updateSelectedAssignmentActivity(action));
    navigation.navigate('UpdateActivity');
  };

  const openNote = (note: Line, actionType: 'edit' | 'view') => {
    // actionType comes after the spread so that it wins over a field of the same name in the note.
    // Edit and view open the same screen and differ only in this value.
    dispatch(updateSelectedWorkOrderNote({ ...note, actionType }));
    navigation.navigate('EditNote');
  };

  const failure = shownFailure(failures);
  // The empty text below needs an id that is exactly the number 0. Any other id, even a missing
  // one, draws the card with whatever fields there are.
  const equipment = recordOf(detail.equipment);
  // When the setting is off, the whole section is left out, heading included, even if the work
  // order has such items.
  const showsMiscItems = configIsOn(appConfig, 'configShowSectionMiscItems');

  // These expressions are evaluated on every render, also while loading or after a failure, so
  // detail must be an object from the start and the formatters must cope with absent fields. List
  // keys that use an id also carry the index: two entries with the same id, or with none, would
  // otherwise share a key.
  const sections = (
    <>
      <BreadCrumbButton onPress={() => navigation.goBack()} />
      <View style={DetailStyles.titleContainer}>
        <FormTitle>{`Work Order #${textOf(selectedWorkOrderId)}`}</FormTitle>
      </View>

      <Section title="Overview" hasViewMore testID="WoDetail_Overview">
        <InfoRow label="Service Site" lines={[textOf(detail.locationName)]} />
        <InfoRow label="Office Phone" lines={[orDash(detail.locationPhone)]} />
        <InfoRow label="Description" lines={[orDash(detail.description)]} />
        <InfoRow label="Status" lines={[textOf(detail.statusLabel)]} />
        {expanded.overview ? (
          <FadeIn>
            <InfoRow label="Full Service Site Details" lines={fullServiceSiteLines(detail.location, detail.locationPhone)} />
            <InfoRow label="Call Type" lines={[textOf(detail.callType)]} />
            <InfoRow label="Problem Code" lines={[textOf(detail.problemCode)]} />
            <InfoRow label="Est. Repair Hours" lines={[textOf(detail.estRepairHours)]} />
            <InfoRow label="Created Date" lines={[createdDateText(detail.createdDate)]} />
            <InfoRow label="Contacts" lines={contactLines(detail.contacts)} />
            <InfoRow label="Quotes" lines={quoteLines(detail.quotes)} />
            <InfoRow label="Quote Origin" lines={[quoteOriginText(detail.quoteOrigin)]} />
            <InfoRow label="Center" lines={[orDash(detail.center)]} />
          </FadeIn>
        ) : null}
        <ViewMoreButton testID="WoDetail_Overview_ViewMore" isExpanded={expanded.overview} onPress={() => toggle('overview')} />
      </Section>

      <Section title="Equipment" testID="WoDetail_Equipment">
        {equipment.id === 0 ? (
          <EmptyText>There is currently no Equipment associated with this Work Order</EmptyText>
        ) : (
          <EquipmentCard
            make={textOf(equipment.make)}
            model={textOf(equipment.model)}
            serial={textOf(equipment.serial)}
            installedAt={textOf(equipment.installedAt)}
          />
        )}
      </Section>

      <Section title="Notes" testID="WoDetail_Notes">
        {listOf(detail.notes).length === 0 ? (
          <EmptyText>There are currently no Notes associated with this Work Order</EmptyText>
        ) : (
          listOf(detail.notes).map((note, index) => (
            <NotesSectionCard
              key={`${textOf(note.id)}-${index}`}
              author={textOf(note.author)}
              date={textOf(note.date)}
              description={textOf(note.text)}
              type={textOf(note.type)}
              isOffline={note.isOffline === true}
              onEdit={() => openNote(note, 'edit')}
              onViewMore={() => openNote(note, 'view')}
            />
          ))
        )}
      </Section>

      <Section title="Assignments" testID="WoDetail_Assignments">
        {listOf<Line>(detail.assignments).map((assignment, index) => (
          <AssignmentCard
            key={`${textOf(assignment.resourceAssignmentId || assignment.tempResourceAssignmentId)}-${index}`}
            punchActionPermissions={recordOf(assignment.punchActionPermissions)}
            canAddActivity={assignment.canAddActivity as number | boolean}
            scheduledDate={textOf(assignment.scheduledDate)}
            status={textOf(assignment.status)}
            statusLabel={textOf(assignment.statusLabel)}
            assignedEmployee={textOf(assignment.employeeName)}
            resourceAssignmentId={assignment.resourceAssignmentId as string | number}
            scheduledTimes={scheduledTimesText(assignment.timeStart, assignment.timeEnd)}
            onView={() => {
              dispatch(updateSelectedAssignmentId(assignmentSelectionId(assignment)));
              // canAddActivity may be a number or a boolean, and the route gets a plain boolean: 1
              // becomes true, while 0 or a missing value becomes false.
              navigation.navigate('AssignmentDetail', { canAddActivity: Boolean(assignment.canAddActivity) });
            }}
            onAddActivity={() => {
              // AddActivity receives no parameters, so this selection is how it learns which
              // assignment is meant.
              dispatch(updateSelectedAssignmentId(assignmentSelectionId(assignment)));
              navigation.navigate('AddActivity');
            }}
          >
            <PunchActions
              punchActions={punchActions}
              punchActionPermissions={recordOf(assignment.punchActionPermissions)}
              assignmentStatus={textOf(assignment.status)}
              resourceAssignmentId={assignment.resourceAssignmentId as string | number}
              isEnabledOffline
              onPunch={(action) => onPunch(assignment, action)}
              onUpdateActivity={(action) => onUpdateActivity(assignment, action)}
            />
          </AssignmentCard>
        ))}
      </Section>

      <Section title="Labor" hasViewMore testID="WoDetail_Labor">
        <CardList
          testID="WoDetail_Labor"
          entries={listOf(detail.labors)}
          isExpanded={expanded.labor}
          onToggle={() => toggle('labor')}
          emptyText="There is currently no Labor associated with this Work Order"
          renderCard={(line, index) => (
            <LaborsCard
              key={index}
              date={textOf(line.date)}
              hours={textOf(line.hours)}
              payType={textOf(line.payType)}
              repairNumberDescription={textOf(line.repairNumberDescription)}
              technicianName={textOf(line.technicianName)}
            />
          )}
        />
      </Section>

      <Section title="Parts" hasViewMore testID="WoDetail_Parts">
        <CardList
          testID="WoDetail_Parts"
          entries={listOf(detail.parts)}
          isExpanded={expanded.parts}
          onToggle={() => toggle('parts')}
          emptyText="There are currently no Parts associated with this Work Order"
          renderCard={(part, index) => (
            <PartsCard
              key={`${textOf(part.workOrderItemId)}-${index}`}
              dateUsed={textOf(part.workdate)}
              partDescription={textOf(part.description)}
              partNumber={textOf(part.partNumber)}
              quantity={textOf(part.quantity)}
              onClick={() => {
                // The whole part record is stored, not just its id, and PartsDetail is opened
                // without parameters.
                dispatch(updateSelectedWorkOrderPart(part));
                navigation.navigate('PartsDetail');
              }}
            />
          )}
        />
      </Section>

      {showsMiscItems ? (
        <Section title="Miscellaneous Items" hasViewMore testID="WoDetail_MiscItems">
          <CardList
            testID="WoDetail_MiscItems"
            entries={listOf(detail.miscItems)}
            isExpanded={expanded.misc}
            onToggle={() => toggle('misc')}
            emptyText="There are currently no Misc. Items associated with this Work Order"
            renderCard={(item, index) => (
              <MiscItemCard
                key={`${textOf(item.workOrderItem)}-${index}`}
                workDate={textOf(item.date)}
                itemDescription={textOf(item.description)}
                quantity={textOf(item.quantity)}
                onPress={() => {
                  dispatch(updateSelectedMiscItem(item));
                  navigation.navigate('MiscItemsDetail');
                }}
              />
            )}
          />
        </Section>
      ) : null}

      <Section title="Attachments" hasViewMore testID="WoDetail_Attachments">
        <CardList
          testID="WoDetail_Attachments"
          entries={listOf(detail.attachments)}
          isExpanded={expanded.attachments}
          onToggle={() => toggle('attachments')}
          // The offline copy is kept without its attachments: none listed there says nothing.
          emptyText={isConnected ? 'There are currently no Attachments associated with this Work Order' : 'Attachments are not available offline'}
          renderCard={(attachment, index) => (
            <AttachmentCard
              key={`${textOf(attachment.id)}-${index}`}
              title={textOf(attachment.title)}
              date={textOf(attachment.date)}
              thumbnail={thumbnailOf(attachment)}
              onClick={() => {
                // The viewer takes a list, so the one picture is wrapped in an array. Closing it
                // lowers only the open flag; the picture stays in state until another attachment
                // is pressed.
                setViewerPictures([textOf(attachment.view)]);
                setIsViewerOpen(true);
              }}
            />
          )}
        />
      </Section>
    </>
  );

  // Loading takes precedence over a failure, and a failure over the sections. The menu button and
  // the image viewer sit outside the scroll view, so they stay mounted in all three cases.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <GeneralHeader />
      <ScrollView
        testID="WoDetail_ScrollView"
        style={styles.page}
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            tintColor={Palette.blue6}
            colors={[Palette.blue6]}
            onRefresh={() => {
              // Raises refreshing instead of isLoading, so the current content stays visible under
              // the spinner. Only the details are fetched again here; the punch map, permissions
              // and config wait for the next focus load.
              setRefreshing(true);
              void getWorkOrderDetails();
            }}
          />
        }
      >
        {isLoading ? (
          <LoadingIndicator />
        ) : failure !== '' ? (
          <FormControl isInvalid style={LayoutStyles.container}>
            <FormControlErrorMessage>{failure}</FormControlErrorMessage>
          </FormControl>
        ) : (
          sections
        )}
      </ScrollView>
      <FabSelect
        options={menuOptions}
        onFabOptionPress={onFabOptionPress}
        icon={<Icon family="FontAwesome" name="plus" size={F(24)} color={Palette.white} />}
        isLoading={isLoading}
        renderInPortal={isFocused}
      />
      <ImageViewer pictures={viewerPictures} isOpen={isViewerOpen} onClose={() => setIsViewerOpen(false)} />
    </SafeAreaView>
  );
}

/**
 * Created once when the module loads, so the scaled bottom padding is computed at that moment and
 * not on each render.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.grey2 },
  page: { flex: 1, backgroundColor: Palette.grey2 },
  content: { paddingBottom: V(120) },
});

/*
 * Collects photos from the camera or the gallery together with a title, a description, equipment
 * and a category, and turns each photo into an upload for the selected work order. On opening it
 * loads the categories and, when the work order names equipment, a list to preselect that
 * equipment from; later searches replace the list. Pressing Upload builds the requests once, then
 * sends them straight away while online or stores them on the device while offline. Form, search
 * and picker replies check that the screen is still mounted before they touch its state. Limits,
 * file names and size texts come from attachmentRules.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Image, Platform, StyleSheet } from 'react-native';

import { getAddAttachmentsForm, getEquipment, type AddAttachmentForm } from '@/api/workOrderClient';
import { closableAlertToast } from '@/components/toasts';
import { LabelledSelect } from '@/components/LabelledSelect';
import type { SearchSelectItem } from '@/components/SearchSelect';
import {
  Box,
  Button,
  FormControl,
  FormControlLabel,
  HStack,
  Icon,
  IconButton,
  Text,
  TextArea,
  useToast,
  VStack,
  type AlertStatus,
  type ToastService,
} from '@/components/ui';
import type { OptionItem } from '@/constants/types';
import { logDiagnostic } from '@/lib/diagnosticLog';
import { ActionSheet } from '@/components/deviceViews/actionSheet';
import { imagePicker } from '@/platform/imagePicker';
import type { PickOutcome } from '@/platform/imagePicker/types';
import type { AttachmentUploadRequest } from '@/api/workOrderSaves';
import { selectHeldUploads, uploadAttachments } from '@/state/attachmentsSlice';
import { CHANGE_NOT_STORED_TEXTS } from '@/state/changeNotStored';
import { holdUploads } from '@/state/heldUploads';
import { useAppDispatch, useAppSelector } from '@/state/store';
import {
  DetailStyles,
  horizontalScale as H,
  LayoutStyles,
  Palette,
  scaleFontSize as F,
  Shadows,
  verticalScale as V,
} from '@/theme';

import { currentEquipmentIdOf } from '../equipment/equipmentRules';
import { EquipmentSearchField } from '../equipment/EquipmentSearchField';
import { makeReplyOrder } from '../equipment/replyOrder';
import { AddItemForm, addItemFormStyles } from '../items/AddItemForm';
import { DiscardModal } from '../items/DiscardModal';
import { useMountedRef } from '../items/useMountedRef';
import { useSelectListScroll } from '../parts/selectListScroll';

import {
  buildUploadRequests,
  formatBytes,
  GALLERY_SETTINGS,
  heldUploadsLine,
  isChooseDisabled,
  isUploadDisabled,
  PICTURE_SETTINGS,
  selectedPhotoOf,
  sizeMessage,
  type SelectedPhoto,
} from './attachmentRules';
import { checkCameraPermission, checkPhotoLibraryPermission, showPermissionAlert } from './deviceUtilities';

/**
 * Handed to the title field as its maxLength, so typing stops at 126 characters.
 */
const TITLE_LIMIT = 126;
/**
 * Caps the description field and is also the right-hand figure of its counter: twelve typed
 * characters read "12/256".
 */
const DESCRIPTION_LIMIT = 256;
const EQUIPMENT_ERROR_TEXT = 'Error fetching equipment';

/** A closable toast at the bottom with a title and a description, and a way to the Sync Queue when given. */
function showToast(toast: ToastService, status: AlertStatus, title: string, description?: string, openSyncQueue?: () => void) {
  // Without an opener `action` is undefined, so no button label is handed over for a route this
  // navigator does not have.
  const action = openSyncQueue ? { label: 'Open Sync Queue', onPress: openSyncQueue } : undefined;
  toast.show(closableAlertToast(toast, { status, title, description, action }));
}

/**
 * Shown before the online uploads start and again after an offline hold succeeds, so the wording
 * has to fit both paths.
 */
const QUEUED_TITLE = 'Attachments have been queued for upload';
const QUEUED_DESCRIPTION = 'You may check the Sync Queue to see their progress.';

/**
 * A reply whose data is not an array becomes an empty list, so the callers can search and draw it
 * without a further check.
 */
const equipmentListOf = (data: unknown): SearchSelectItem[] => (Array.isArray(data) ? (data as SearchSelectItem[]) : []);
/**
 * Zero counts as no equipment, as a number or as text: Number('0') is 0, while '8001' passes. Text
 * that is not a number gives NaN, which differs from 0 and therefore passes too.
 */
const hasEquipment = (id: unknown) => id !== undefined && id !== null && id !== '' && Number(id) !== 0;

/** Photos from the camera or the gallery, uploaded to the selected work order one request each. */
export function AddAttachment() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const toast = useToast();
  // The value drawn when Upload is pressed picks between uploadNow and holdForLater; a change of
  // connection during the save does not switch the path.
  const isConnected = useAppSelector((state) => state.app.isConnected);
  const signedInUserId = useAppSelector((state) => state.user.user.userId);
  const workOrderId = useAppSelector((state) => state.workOrder.selectedWorkOrderId);
  const equipmentId = useAppSelector((state) => currentEquipmentIdOf(state.workOrder.workOrderDetail));
  // Follows the held uploads in the store, so the note under the photos changes when one is added,
  // fails or leaves. It is '' and not drawn when nothing is held for this work order.
  const heldLine = heldUploadsLine(useAppSelector(selectHeldUploads), workOrderId);

  const [categories, setCategories] = useState<OptionItem<string>[]>([]);
  // Empty means none chosen, and buildUploadRequests then leaves the field out of the requests. An
  // empty description is treated the same way.
  const [category, setCategory] = useState('');
  const [description, setDescription] = useState('');
  const [title, setTitle] = useState('');
  const [equipmentItems, setEquipmentItems] = useState<SearchSelectItem[]>([]);
  // A list because the search field works with one, though only its first entry goes into the
  // requests. With an empty list the uploads carry no equipment.
  const [equipmentSelection, setEquipmentSelection] = useState<unknown[]>([]);
  // Kept in the order chosen, which is also the order of the requests. takePictures appends to it
  // and the trash buttons shorten it.
  const [photos, setPhotos] = useState<SelectedPhoto[]>([]);
  // Starts true so that the form counts as loading from the first render on, before any request
  // has been answered.
  const [loading, setLoading] = useState(true);
  const [uploading, setUploading] = useState(false);
  const [isDiscardOpen, setIsDiscardOpen] = useState(false);
  const [isSheetOpen, setIsSheetOpen] = useState(false);
  const listScroll = useSelectListScroll();

  const isMounted = useMountedRef();
  // Two taps before the first has drawn the loading button must not upload the photos twice.
  const isSaving = useRef(false);
  // The load and every search replace the equipment items; only the newest request's reply may.
  const replyOrder = useRef(makeReplyOrder()).current;

  // The two loads run side by side and neither waits for the other.
  useEffect(() => {
    const getForm = async () => {
      const reply = await getAddAttachmentsForm();
      // The user may have left while the request ran. Without this stop a failed reply would still
      // show its toast and ask to go back a second time.
      if (!isMounted.current) return;
      if (reply.status) {
        setCategories((reply.data as AddAttachmentForm).category);
      } else {
        // The form is not kept open without its categories: the user is told and returned to the
        // screen before.
        showToast(toast, 'error', 'Error fetching data');
        navigation.goBack();
      }
      setLoading(false);
    };
    const getEquipmentItems = async () => {
      setLoading(true);
      // The ticket is drawn before the request goes out, so the order counted is that of asking,
      // not of answering. If the user searches while this load is under way, its late reply
      // changes neither the items nor the selection.
      const ticket = replyOrder.next();
      // The equipment's own id serves as the search text, so that the entry to preselect can be
      // found in the reply.
      const reply = await getEquipment(workOrderId as string | number, String(equipmentId));
      if (!isMounted.current) return;
      if (replyOrder.take(ticket)) {
        if (reply.status === 1) {
          const items = equipmentListOf(reply.data);
          setEquipmentItems(items);
          // Ids are compared as text because one side may hold 8001 and the other '8001'. When no
          // item matches, the selection is emptied rather than pointing at an entry the list does
          // not have.
          const own = items.find((item) => String(item.id) === String(equipmentId));
          setEquipmentSelection(own ? [own.id] : []);
        } else {
          showToast(toast, 'error', EQUIPMENT_ERROR_TEXT);
        }
      }
      // Outside the ticket check on purpose: a reply overtaken by a search must still end the
      // loading state.
      setLoading(false);
    };
    void getForm();
    // Without equipment there is no id to look up, so the list stays empty until the user
    // searches.
    if (hasEquipment(equipmentId)) void getEquipmentItems();
    // Once when the screen opens, not again on focus.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Replaces the items on offer but leaves the selection and the loading state alone, so the form
  // stays usable while the user types. An overtaken reply is dropped whole, its error toast
  // included.
  const searchEquipmentItems = async (text: string) => {
    const ticket = replyOrder.next();
    const reply = await getEquipment(workOrderId as string | number, text);
    if (!isMounted.current || !replyOrder.take(ticket)) return;
    if (reply.status === 1) setEquipmentItems(equipmentListOf(reply.data));
    else showToast(toast, 'error', EQUIPMENT_ERROR_TEXT);
  };

  const takePictures = (outcome: PickOutcome, from: 'camera' | 'gallery') => {
    if (!isMounted.current) return;
    // A cancelled or failed pick adds nothing and leaves the photos chosen so far and the sheet's
    // state as they were; it is only logged.
    if (outcome.kind !== 'picked') {
      logDiagnostic(`Error : ${outcome.kind === 'failed' ? outcome.error : 'the picker was cancelled'}`);
      return;
    }
    setIsSheetOpen(false);
    // Appends to the newest list, so several picks add up. The gallery's limit of 10 holds per
    // pick: nine photos plus a pick of ten make nineteen, and Upload then stays disabled until
    // nine are removed.
    setPhotos((chosen) => [...chosen, ...outcome.pictures.map((picture) => selectedPhotoOf(picture, from, Platform.OS))]);
  };

  // Permission comes first, and the picker opens only on a yes. A refusal and a permission request
  // that rejects both arrive here as false and lead to the same alert.
  const openPicker = (from: 'camera' | 'gallery') => {
    if (from === 'camera') {
      void checkCameraPermission(async (granted) => {
        if (!granted) showPermissionAlert('Permission', 'Camera Permission Required');
        else takePictures(await imagePicker.takePhoto(PICTURE_SETTINGS), 'camera');
      });
    } else {
      void checkPhotoLibraryPermission(async (granted) => {
        if (!granted) showPermissionAlert('Permission', 'Photo Galley Permission Required');
        else takePictures(await imagePicker.pickFromGallery(GALLERY_SETTINGS), 'gallery');
      });
    }
  };

  // The toasts that name the Sync Queue lead there once a navigator offers it.
  const syncQueueOpener = () =>
    navigation.getState()?.routeNames.includes('SyncQueue') ? () => navigation.navigate('SyncQueue') : undefined;

  /**
   * Online: all uploads at once; those that did not go through are kept for the Sync Queue's
   * retry, for the technician who pressed Upload (a reply that ends the session signs them out first).
   */
  const uploadNow = async (requests: AttachmentUploadRequest[], openSyncQueue: (() => void) | undefined) => {
    // Taken from the render in which Upload was pressed, so a sign-out during the uploads does not
    // change whose photos they are. The id becomes text, and a missing id stays undefined instead
    // of turning into the word "undefined" or "null".
    const ownerUserId = signedInUserId === undefined || signedInUserId === null ? undefined : String(signedInUserId);
    showToast(toast, 'info', QUEUED_TITLE, QUEUED_DESCRIPTION, openSyncQueue);
    // Leaving comes before the uploads, so everything below runs without the screen: it may use
    // the store and the toasts, but not this component's state.
    navigation.goBack();
    // A dispatched thunk resolves with a fulfilled or a rejected action and does not throw, so one
    // failed photo does not cut the others short. Promise.all keeps the order of the requests,
    // which the index lookup below relies on.
    const outcomes = await Promise.all(requests.map((request) => dispatch(uploadAttachments(request))));
    const refused: { request: AttachmentUploadRequest; message: string | undefined }[] = [];
    const unsent: AttachmentUploadRequest[] = [];
    // Splits the failures by kind. With three photos, the second refused and the third not sent,
    // `refused` holds requests[1] with the server's text and `unsent` holds requests[2]; the first
    // needs nothing more.
    outcomes.forEach((outcome, index) => {
      if (!uploadAttachments.rejected.match(outcome)) return;
      if (outcome.meta.failure === 'refused') refused.push({ request: requests[index], message: outcome.payload });
      else unsent.push(requests[index]);
    });
    if (refused.length + unsent.length === 0) {
      showToast(toast, 'info', 'Attachments uploaded successfully.', 'Refresh to see them in Attachments section');
      return;
    }
    // Unsent uploads share one hold, while each refused one gets its own because its failure text
    // differs. Both kinds are handed over before the toast below points the user to the Sync
    // Queue.
    await Promise.all([
      ...(unsent.length > 0 ? [dispatch(holdUploads({ requests: unsent, ownerUserId }))] : []),
      ...refused.map(({ request, message }) => dispatch(holdUploads({ requests: [request], state: 'failed', lastFailure: message, ownerUserId }))),
    ]);
    showToast(
      toast,
      'error',
      'One or more of your attachments have failed to upload.',
      'Please check the Sync Queue and retry the attachment upload.',
      openSyncQueue,
    );
  };

  /** Offline: kept on the device and sent once the connection returns; photos and fields stay when that fails. */
  const holdForLater = async (requests: AttachmentUploadRequest[], openSyncQueue: (() => void) | undefined) => {
    const outcome = await dispatch(holdUploads({ requests }));
    // The screen is left only once the hold has succeeded; going back earlier would drop the
    // photos if storing them failed.
    if (holdUploads.fulfilled.match(outcome)) {
      showToast(toast, 'info', QUEUED_TITLE, QUEUED_DESCRIPTION, openSyncQueue);
      // The user may already have left while the photos were being stored, and then no further
      // step back is asked for.
      if (isMounted.current) navigation.goBack();
    } else {
      // The thunk's own reason is shown when it gives one, otherwise the general text for failed
      // storage.
      showToast(toast, 'error', outcome.payload ?? CHANGE_NOT_STORED_TEXTS.storageFailed);
    }
  };

  const saveAttachments = async () => {
    if (isSaving.current) return;
    // Set in the same synchronous run as the check above. An await between the two would let a
    // second press through.
    isSaving.current = true;
    setUploading(true);
    // Built before the first await, so the requests hold the photos and fields as they stood at
    // the press.
    const requests = buildUploadRequests({ category, description, workOrderId, equipmentSelection, title }, photos);
    // Looked up once, before either path can leave the screen, so the toasts of one save all offer
    // the same action.
    const openSyncQueue = syncQueueOpener();
    try {
      if (isConnected) await uploadNow(requests, openSyncQueue);
      else await holdForLater(requests, openSyncQueue);
    } finally {
      // Released in `finally`, so an error thrown on the way does not leave Upload blocked. The
      // online path has usually closed the screen by now, hence the mounted check for the state.
      isSaving.current = false;
      if (isMounted.current) setUploading(false);
    }
  };

  // Only chosen photos call for a confirmation; typed text without a photo is dropped without
  // asking.
  const cancel = () => {
    if (photos.length > 0) setIsDiscardOpen(true);
    else navigation.goBack();
  };

  const message = sizeMessage(photos);
  const chooseDisabled = isChooseDisabled(photos);
  // One element used in two places, in the empty box and above the photo list, so both keep the
  // same behaviour and disabled state.
  const chooseButton = (
    <Button
      variant={photos.length > 0 ? 'secondary' : 'ghost'}
      isDisabled={chooseDisabled}
      leftIcon={<Icon family="FontAwesome" name="cloud-upload" size={F(20)} color={chooseDisabled ? Palette.blue3 : Palette.blue5} />}
      onPress={() => setIsSheetOpen(true)}
    >
      Choose File(s)
    </Button>
  );

  // Photo keys join the address with the index because the same picture can be picked twice and
  // would otherwise give two equal keys. Removal goes by index for the same reason: only the
  // pressed one of two equal photos disappears.
  return (
    <AddItemForm
      title="Add Attachment"
      isFormLoading={loading}
      listScroll={listScroll}
      isSubmitDisabled={isUploadDisabled(photos, title)}
      isSaving={uploading}
      onSubmit={() => void saveAttachments()}
      submitText="Upload Attachment"
      onCancel={cancel}
      submitWhileLoading
      overlays={
        <>
          <DiscardModal
            isOpen={isDiscardOpen}
            onClose={() => setIsDiscardOpen(false)}
            title="Discard Attachment?"
            message="This action cannot be undone."
            discardText="Discard Attachment"
            keepText="Keep Attachment"
          />
          <ActionSheet
            isOpen={isSheetOpen}
            onClose={() => setIsSheetOpen(false)}
            options={[
              { label: 'Take photo', icon: { family: 'FontAwesome', name: 'camera' }, onPress: () => openPicker('camera') },
              { label: 'Choose existing photo', icon: { family: 'FontAwesome', name: 'folder' }, onPress: () => openPicker('gallery') },
            ]}
          />
        </>
      }
    >
      {photos.length === 0 ? (
        <Box style={styles.emptyBox}>{chooseButton}</Box>
      ) : (
        <VStack space={3}>
          {chooseButton}
          {photos.map((photo, index) => (
            <HStack key={`${photo.source}-${index}`} space={3} style={[styles.photoCard, Shadows.shadow2]}>
              <Image source={{ uri: photo.source }} style={styles.thumbnail} accessibilityLabel={photo.filename} />
              <VStack style={LayoutStyles.flex}>
                <Text numberOfLines={1}>{photo.filename}</Text>
                <Text italic numberOfLines={1} color={Palette.grey6}>
                  {`File size: ${formatBytes(photo.size)}`}
                </Text>
              </VStack>
              <IconButton
                accessibilityLabel={`Remove ${photo.filename}`}
                variant="ghost"
                icon={<Icon family="FontAwesome" name="trash" size={F(20)} color={Palette.grey7} />}
                onPress={() => setPhotos((chosen) => chosen.filter((_photo, at) => at !== index))}
              />
            </HStack>
          ))}
          {message !== '' ? (
            <HStack space={2} style={styles.sizeMessage}>
              <Icon family="FontAwesome" name="exclamation-circle" size={F(16)} color={Palette.red4} />
              <Text color={Palette.red4}>{message}</Text>
            </HStack>
          ) : null}
        </VStack>
      )}
      <Text style={styles.note}>You may select a maximum of 10 files. The maximum upload size is 100MB.</Text>
      {!isConnected ? (
        <Text style={styles.note}>
          Uploads remain queued while you are offline. They will be automatically uploaded when you are back online.
        </Text>
      ) : null}
      {heldLine !== '' ? <Text style={styles.note}>{heldLine}</Text> : null}
      <FormControl isRequired style={addItemFormStyles.field}>
        <FormControlLabel>Title</FormControlLabel>
        <TextArea
          totalLines={3}
          placeholder="Enter title..."
          maxLength={TITLE_LIMIT}
          value={title}
          onChangeText={setTitle}
        />
      </FormControl>
      <FormControl style={addItemFormStyles.field}>
        <FormControlLabel>Description</FormControlLabel>
        <TextArea
          placeholder="Enter Description..."
          maxLength={DESCRIPTION_LIMIT}
          value={description}
          onChangeText={setDescription}
        />
        <Text style={DetailStyles.textCharCounter}>{`${description.length}/${DESCRIPTION_LIMIT}`}</Text>
      </FormControl>
      <EquipmentSearchField
        label="Equipment"
        style={addItemFormStyles.field}
        items={equipmentItems}
        selection={equipmentSelection}
        onSelectionChange={setEquipmentSelection}
        onSearch={(text) => void searchEquipmentItems(text)}
        onToggleList={listScroll.onToggleList('equipment')}
        onLayout={listScroll.onFieldLayout('equipment')}
      />
      <LabelledSelect
        label="Category"
        style={addItemFormStyles.field}
        accessibilityLabel="Category"
        placeholder="Select Category"
        options={categories}
        selectedValue={category}
        onValueChange={setCategory}
      />
    </AddItemForm>
  );
}

const styles = StyleSheet.create({
  emptyBox: {
    backgroundColor: Palette.grey1,
    borderRadius: V(8),
    paddingVertical: V(32),
    paddingHorizontal: H(24),
    alignItems: 'center',
  },
  photoCard: { alignItems: 'center', backgroundColor: Palette.white, borderRadius: V(4), padding: H(8) },
  thumbnail: { width: H(52), height: V(36), borderRadius: V(2) },
  sizeMessage: { alignItems: 'center' },
  note: { marginTop: V(16), color: Palette.grey6 },
});

/*
 * Fetches the form of one week, lets the technician fill it in, and sends the entries back
 * together with the period that came with it. The fetched `form` decides what is shown and
 * required: the rule functions read it at each render, so mileage, signature and the state of
 * Submit follow from it and the entries. A press of Submit runs `saveSignature`, which reads the
 * pad if needed and then calls `submitTime`. Success leaves the screen; a refusal keeps the
 * entries and marks the fields it names.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { TimesheetForm } from '@/api/types';
import { getUserTimesheetForm, submitTimesheetForm } from '@/api/userClient';
import { FormTitle } from '@/components/FormTitle';
import { Header } from '@/components/Header';
import { LoadingHeading } from '@/components/LoadingHeading';
import { SubmitButton } from '@/components/SubmitButton';
import {
  Button,
  FormControl,
  FormControlLabel,
  Icon,
  Input,
  Pressable,
  Text,
  TextArea,
  useToast,
} from '@/components/ui';
import { ALERT_MESSAGES } from '@/constants';
import type { SignedInParamList } from '@/navigation/types';
import { SignaturePad } from '@/platform/signaturePad';
import type { SignaturePadHandle } from '@/platform/signaturePad/types';
import { useAppSelector } from '@/state/store';
import { horizontalScale as H, LayoutStyles, Palette, scaleFontSize as F, verticalScale as V } from '@/theme';

import { alertToast } from '../forms/formToasts';
import { replyMessageOf } from '../forms/storeOutcome';

import {
  buildTimesheetSubmission,
  fieldErrorsOf,
  isMileageRequired,
  isMileageShown,
  isSignatureRequired,
  isTimesheetSubmitDisabled,
  REFUSAL_TITLE,
  refusalDescription,
  summaryLine,
  type TimesheetFieldErrors,
} from './timesheetRules';

/**
 * Serves as both the visible sentence and the checkbox's accessibility label, so a screen reader
 * hears the same statement that is being confirmed.
 */
const CONFIRMATION_TEXT = 'The reported time entries are complete and accurate.';
const PREFIX = 'SubmitWeeklyTime';

/** Submits one week's time with the technician's confirmation, signature and, where asked, the van mileage. */
export function SubmitWeeklyTime() {
  const navigation = useNavigation();
  const route = useRoute<RouteProp<SignedInParamList, 'SubmitWeeklyTime'>>();
  // Opening the route without params gives week 0; the value is passed on unchanged to the fetch
  // and to the submission's `wk`.
  const week = route.params?.week ?? 0;
  const toast = useToast();
  const userName = useAppSelector((state) => state.user.user.userName);
  // Null until the pad is mounted, which happens after loading ends, so calls through it use `?.`.
  const pad = useRef<SignaturePadHandle>(null);
  const scrollRef = useRef<ScrollView>(null);
  // Holds the top of the comments block inside the scroll content. A ref suffices because it is
  // read on focus and never drawn, so a new layout need not cause a render.
  const commentsTop = useRef(0);

  // Stays null while loading and also after a failed fetch. The rules accept null: mileage is then
  // hidden, neither mileage nor signature is required, and the summary has no dates or total.
  const [form, setForm] = useState<TimesheetForm | null>(null);
  const [comments, setComments] = useState('');
  const [mileage, setMileage] = useState('');
  const [isConfirmed, setIsConfirmed] = useState(false);
  // The screen's own record of whether something is drawn: a stroke sets it to false, Clear
  // Signature sets it to true. The pad itself is not asked, so both paths must keep this in step
  // with the drawing.
  const [isPadEmpty, setIsPadEmpty] = useState(true);
  // The pad's drawing as it was last handed over; only a press of Submit asks for it.
  const [, setSignature] = useState<string | null>(null);
  // Here the texts serve as flags alone: a non-empty one turns its field invalid. The wording
  // reaches the user through the toast in `submitTime`.
  const [fieldErrors, setFieldErrors] = useState<TimesheetFieldErrors>({});
  const [loading, setLoading] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  // The pad hands its drawing over asynchronously: a second press meanwhile must not start a second submission.
  const pressInFlight = useRef(false);

  // Fetched once, for the week the screen was opened with.
  const weekAtOpening = useRef(week);
  // `toast` is the sole dependency, so a new route param does not fetch again and cannot replace
  // the form under entries already typed.
  useEffect(() => {
    let current = true;
    void getUserTimesheetForm(weekAtOpening.current).then((reply) => {
      // After the cleanup a late reply is dropped whole: no state is set and no error toast
      // appears over whichever screen is open by then.
      if (!current) return;
      // Both are needed: a true status without data would leave nothing to build the form from, so
      // it is told as an error like a missing reply.
      if (reply?.status && reply.data) {
        setForm(reply.data);
        setFieldErrors({});
      } else toast.show(alertToast(toast, 'error', ALERT_MESSAGES.ERROR_GETTING_DATA));
      // Runs for success and failure alike; otherwise a failed fetch would leave the loading
      // heading up for good.
      setLoading(false);
    });
    return () => {
      current = false;
    };
  }, [toast]);

  // Any change of an entry takes the marks of the last refusal away.
  function changed<T>(set: (value: T) => void) {
    // Wraps a state setter and returns a handler of the same value type. `changed(setMileage)` can
    // thus go straight to `onChangeText`, while the checkbox and the pad call the result at once
    // with a boolean. A new entry field should use it too, or old refusal marks would outlive the
    // edit.
    return (value: T) => {
      set(value);
      setFieldErrors({});
    };
  }

  // Worked out at each render rather than stored, so it cannot lag behind the entries. With a form
  // that requires both, a tick and a stroke but mileage '' still give true; typing "12" turns it
  // false.
  const isSubmitDisabled = isTimesheetSubmitDisabled(form, { isConfirmed, isPadEmpty, mileage });

  // Sends the entries as this render holds them. The drawing comes as an argument because a value
  // just given to `setSignature` would not be readable from state until the next render.
  async function submitTime(drawing: string | null) {
    setSubmitting(true);
    // The period goes back exactly as the form gave it, and a null drawing leaves `technicianSign`
    // out of the record instead of sending an empty one.
    const reply = await submitTimesheetForm(buildTimesheetSubmission(form, { mileage, comments, isConfirmed, signature: drawing }, week));
    setSubmitting(false);
    if (reply?.status) {
      // A reply without a message still says the time was taken.
      toast.show(alertToast(toast, 'info', replyMessageOf(reply) ?? ALERT_MESSAGES.SAVED_CHANGES));
      // Leaves only once the reply has a truthy status. The entries live in this component's
      // state, so going back earlier would lose them on a refusal.
      navigation.goBack();
      return;
    }
    // Replaces the whole set, so marks from an earlier refusal do not linger. With no reply at all
    // this yields no marks, and the toast shows its title with an empty description.
    setFieldErrors(fieldErrorsOf(reply));
    toast.show(alertToast(toast, 'error', REFUSAL_TITLE, refusalDescription(reply)));
  }

  // Handles the press of Submit: picks whether a drawing is needed, gets it, and hands over to
  // `submitTime`. It awaits that call, so the lock covers the reading of the pad and the request
  // together.
  async function saveSignature() {
    // A ref changes at once, while state would be seen only after a render; two quick presses
    // could both find a state flag still false.
    if (pressInFlight.current) return;
    pressInFlight.current = true;
    try {
      // An optional signature left blank skips the pad and is sent as null. A required one cannot
      // arrive here empty through the button, since `isSubmitDisabled` is true in that case.
      if (isPadEmpty && !isSignatureRequired(form)) {
        await submitTime(null);
        return;
      }
      // An unmounted pad gives undefined, which becomes null so that `submitTime` has one single
      // value for "no drawing".
      const drawing = (await pad.current?.readSignature()) ?? null;
      setSignature(drawing);
      await submitTime(drawing);
    } finally {
      // Also runs after the early return and when an await rejects; without it one failure would
      // block each later press.
      pressInFlight.current = false;
    }
  }

  // Resets the pad, the kept drawing and the empty flag together. Where the signature is required,
  // the flag closes Submit again until the next stroke.
  function clearSignature() {
    pad.current?.clearSignature();
    setSignature(null);
    changed(setIsPadEmpty)(true);
  }

  // While loading, neither the fields nor Submit are mounted, but the header stays so the user can
  // still go back. Submit sits outside the scroll view and the keyboard-avoiding view, so it does
  // not scroll with the fields.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <Header onCancel={() => navigation.goBack()} />
      {loading ? (
        <LoadingHeading />
      ) : (
        <>
          <KeyboardAvoidingView style={LayoutStyles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
            <ScrollView
              ref={scrollRef}
              testID={`${PREFIX}_ScrollView`}
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={[LayoutStyles.containerWithSubmit, styles.content]}
            >
              <FormTitle>Submit Weekly Time</FormTitle>
              <Text testID={`${PREFIX}_Summary_Text`} style={styles.summary}>
                {summaryLine(userName, form)}
              </Text>
              <View style={styles.field}>
                <Text style={styles.label}>
                  {CONFIRMATION_TEXT}
                  <Text style={[styles.label, styles.asterisk]}> *</Text>
                </Text>
                <Pressable
                  testID={`${PREFIX}_Confirmation_Checkbox`}
                  accessibilityRole="checkbox"
                  accessibilityLabel={CONFIRMATION_TEXT}
                  accessibilityState={{ checked: isConfirmed }}
                  onPress={() => changed(setIsConfirmed)(!isConfirmed)}
                  style={[styles.checkbox, isConfirmed ? styles.checkboxTicked : null]}
                >
                  {isConfirmed ? <Icon family="FontAwesome" name="check" size={F(20)} color={Palette.white} /> : null}
                </Pressable>
              </View>
              {isMileageShown(form) ? (
                <FormControl isRequired={isMileageRequired(form)} isInvalid={Boolean(fieldErrors.mileage)} style={styles.field}>
                  <FormControlLabel>Week End Van Mileage</FormControlLabel>
                  <Input
                    testID={`${PREFIX}_Mileage_Input`}
                    variant="underlined"
                    size="2xl"
                    keyboardType="number-pad"
                    placeholder="Enter Your Week End Van Mileage"
                    value={mileage}
                    onChangeText={changed(setMileage)}
                  />
                </FormControl>
              ) : null}
              <View
                style={styles.field}
                onLayout={(event: LayoutChangeEvent) => {
                  // The block is a direct child of the scroll content, so this `y` is already the
                  // offset `scrollTo` expects. Wrapping it in another view would make it relative
                  // to that view and send the scroll to the wrong place.
                  commentsTop.current = event.nativeEvent.layout.y;
                }}
              >
                <FormControl>
                  <FormControlLabel>Comments/Notes</FormControlLabel>
                  <TextArea
                    testID={`${PREFIX}_Comments_Input`}
                    variant="underlined"
                    size="2xl"
                    style={styles.comments}
                    value={comments}
                    onChangeText={changed(setComments)}
                    onFocus={() => scrollRef.current?.scrollTo({ y: commentsTop.current, animated: true })}
                  />
                </FormControl>
              </View>
              <FormControl isRequired={isSignatureRequired(form)} isInvalid={Boolean(fieldErrors.signature)} style={styles.field}>
                <FormControlLabel>Signature</FormControlLabel>
                <View
                  testID={`${PREFIX}_Signature_Field`}
                  style={[styles.padFrame, fieldErrors.signature ? styles.padFrameInvalid : null]}
                >
                  <SignaturePad
                    ref={pad}
                    testID={`${PREFIX}_SignaturePad`}
                    height={V(200)}
                    backgroundColor={Palette.grey1}
                    penColor="black"
                    penWidth={4}
                    onStroke={() => changed(setIsPadEmpty)(false)}
                  />
                </View>
              </FormControl>
              <Button
                testID={`${PREFIX}_ClearSignature_Button`}
                size="sm"
                variant="secondary"
                style={styles.clearButton}
                onPress={clearSignature}
              >
                Clear Signature
              </Button>
            </ScrollView>
          </KeyboardAvoidingView>
          <SubmitButton
            isDisabled={isSubmitDisabled}
            isLoading={submitting}
            isLoadingText="Submitting your weekly time..."
            onPress={() => void saveSignature()}
          />
        </>
      )}
    </SafeAreaView>
  );
}

/**
 * `padFrame` keeps a transparent border of width 1, and the invalid style changes its colour
 * alone, so marking the signature does not shift the pad.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.white },
  content: { paddingBottom: V(140) },
  summary: { fontSize: F(16), lineHeight: F(24) },
  field: { marginTop: V(24) },
  label: { fontSize: F(14), lineHeight: F(20), fontWeight: '600' },
  asterisk: { color: Palette.red4 },
  checkbox: {
    marginTop: V(8),
    width: H(32),
    height: H(32),
    borderWidth: 2,
    borderColor: Palette.grey6,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkboxTicked: { backgroundColor: Palette.blue5, borderColor: Palette.blue5 },
  comments: { height: V(136) },
  padFrame: { borderWidth: 1, borderColor: 'transparent' },
  padFrameInvalid: { borderColor: Palette.red4 },
  clearButton: { marginTop: V(16), width: '100%' },
});

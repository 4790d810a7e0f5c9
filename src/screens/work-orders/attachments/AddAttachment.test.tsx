/*
 * Drives the attachment screen by taps and typing, while fakes stand in for the picker,
 * permissions, alert and photo storage, and a development back end answers and records the
 * requests. A test opens the screen in a small navigation stack, prepares what the picker or back
 * end will answer, presses, and then checks the shown texts, the current route, the recorded
 * requests and the uploads held in the store. Answers and faults have to be prepared before the
 * press that uses them. The fakes are shared by all tests here, so they are reset before each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { alertDialogFake } from '@/platform/alertDialog/alertDialog.fake';
import { heldPhotoStorageFake } from '@/platform/heldPhotoStorage/heldPhotoStorage.fake';
import { imagePickerFake } from '@/platform/imagePicker/imagePicker.fake';
import type { PickedPicture } from '@/platform/imagePicker/types';
import { networkFake } from '@/platform/netinfo/netinfo.fake';
import { permissionsFake } from '@/platform/permissions/permissions.fake';
import { updateInternetStatus } from '@/state/appSlice';
import { selectHeldUploads } from '@/state/attachmentsSlice';
import type { AppStore } from '@/state/store';
import { wireLines } from '@/state/testing/storeTestHarness';
import { setUpDevBackend } from '@/testing/devBackend';
import { ComponentTestIDs } from '@/theme';

import { pause, workOrderItemStore } from '../testing/workOrderItemStore';
import { renderInStack } from '../testing/renderInStack';

import { AddAttachment } from './AddAttachment';

// Jest moves these calls above the imports, so the screen already gets the fakes when it loads.
// The factories return the same module instances that are imported above, which is why a picture
// queued on imagePickerFake reaches the screen.
jest.mock('@/platform/imagePicker', () => jest.requireActual('@/platform/imagePicker/imagePicker.fake'));
jest.mock('@/platform/permissions', () => jest.requireActual('@/platform/permissions/permissions.fake'));
jest.mock('@/platform/alertDialog', () => jest.requireActual('@/platform/alertDialog/alertDialog.fake'));
jest.mock('@/components/deviceViews/actionSheet', () => jest.requireActual('@/components/deviceViews/actionSheet/actionSheet.fake'));

const backend = setUpDevBackend();
// Recorded picker calls, permission answers, the open alert and stored photos would otherwise
// carry over and spoil exact checks such as an entry count of 1.
beforeEach(() => {
  imagePickerFake.reset();
  permissionsFake.reset();
  alertDialogFake.reset();
  heldPhotoStorageFake.reset();
});

/**
 * A store passed in is used as it is and workOrderId is then ignored, so the caller must have
 * built it for the work order it wants. Waiting for the title makes sure the screen is mounted
 * before a test presses anything.
 */
async function open(workOrderId = 1001, store?: AppStore) {
  const view = renderInStack(store ?? (await workOrderItemStore(backend, { workOrderId })), {
    screens: { AddAttachment },
    open: 'AddAttachment',
    openedFrom: 'WoDetail',
  });
  await screen.findByText('Add Attachment');
  return view;
}

/**
 * The network fake and the store's own flag are set separately and must agree. The dispatch runs
 * in act because the mounted screen renders again on it.
 */
function goOffline(store: AppStore) {
  networkFake.setConnectedSilently(false);
  act(() => {
    store.dispatch(updateInternetStatus(false));
  });
}

/**
 * Reduces each held upload to title, file name, state and last failure, so that a test can compare
 * the whole list at once. An upload without a recorded failure has undefined in the last place.
 */
const heldOf = (store: AppStore) =>
  selectHeldUploads(store.getState()).map((upload) => [upload.request.title, upload.request.filename, upload.state, upload.lastFailure]);

/** JPEG Base64 the back end accepts: it starts with the JPEG marker and has whole groups of four. */
const jpeg = (fields: Partial<PickedPicture> = {}) => imagePickerFake.picture({ length: 12, ...fields });

/**
 * The result is queued before the row is pressed, because the press asks the picker at once. The
 * async act lets the picker's promise settle and the new photos render. "Choose File(s)" must be
 * enabled, so this cannot add photos once ten are chosen.
 */
async function pick(from: 'camera' | 'gallery', pictures: PickedPicture[]) {
  imagePickerFake.queue(from, { kind: 'picked', pictures });
  fireEvent.press(screen.getByText('Choose File(s)'));
  await act(async () => fireEvent.press(screen.getByText(from === 'camera' ? 'Take photo' : 'Choose existing photo')));
}

/**
 * A function and not a constant, so each check looks up the button as currently rendered.
 */
const upload = () => screen.getByTestId('SubmitButton_Primary_Button');
const typeTitle = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('Enter title...'), text);
/**
 * Leaves out the category and equipment requests made on opening, so counts and empty lists speak
 * of uploads alone.
 */
const uploadLines = () => wireLines(backend).filter((line) => line.path === 'work_order/attachment_create');

describe('AddAttachment', () => {
  it('uploads each chosen photo with the typed fields, goes back at once and tells the outcome afterwards', async () => {
    const { currentRoute } = await open();
    // Opening loads the categories and looks up the work order's equipment by its id, 8001; that
    // reply supplies the name shown as already selected below.
    expect(wireLines(backend).map((line) => `${line.path}?${line.query}`)).toEqual([
      'work_order/attachment_create_form?',
      'work_order/equipment_autocomplete?request_id=1001&query=8001',
    ]);
    expect(within(screen.getByTestId('SearchSelect')).getByText('Walk-in Cooler WC-2')).toBeTruthy();
    expect(upload()).toBeDisabled();

    // iOS gallery photos keep their own names.
    await pick('gallery', [jpeg({ fileName: 'IMG_0001.HEIC' }), jpeg({ fileName: 'IMG_0002.JPG' })]);
    // The HEIC ending is replaced by .jpg, while a name that already ends in .JPG keeps its
    // spelling. The same names are expected in the upload requests further down.
    expect(screen.getByText('IMG_0001.jpg')).toBeTruthy();
    expect(screen.getByText('IMG_0002.JPG')).toBeTruthy();
    expect(screen.getAllByText('File size: 12 Bytes')).toHaveLength(2);
    expect(screen.queryByTestId('ActionSheet')).toBeNull();
    // The limit of 10 is passed to the gallery for each pick; it does not know how many photos the
    // screen already has.
    expect(imagePickerFake.calls).toEqual([
      { source: 'gallery', settings: { quality: 0.8, maxWidth: 1080, maxHeight: 720, selectionLimit: 10 } },
    ]);

    typeTitle('After repair');
    fireEvent.changeText(screen.getByPlaceholderText('Enter Description...'), 'Coil cleaned');
    // "Coil cleaned" has 12 characters, counting the space.
    expect(screen.getByText('12/256')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Category'));
    fireEvent.press(screen.getByText('After'));
    expect(upload()).toBeEnabled();

    fireEvent.press(upload());
    // The route is checked between the two messages: the screen has gone back before the success
    // message is awaited, so leaving does not depend on the uploads finishing.
    expect(await screen.findByText('Attachments have been queued for upload')).toBeTruthy();
    expect(currentRoute()).toBe('WoDetail');
    expect(await screen.findByText('Attachments uploaded successfully.')).toBeTruthy();
    expect(screen.getByText('Refresh to see them in Attachments section')).toBeTruthy();
    // Each photo is its own request. The typed fields and links are the same in both; only the
    // file name and contents differ.
    const common = { category: '2', description: 'Coil cleaned', title: 'After repair', link_equipment: 8001, link_wo: 1001 };
    expect(uploadLines().map((line) => line.body)).toEqual([
      { ...common, filename: 'IMG_0001.jpg', file_contents: jpeg().base64 },
      { ...common, filename: 'IMG_0002.JPG', file_contents: jpeg().base64 },
    ]);
  });

  it('one of three uploads failing gives one error toast leading to the Sync Queue, where the failed one waits for its retry', async () => {
    const { store, currentRoute } = await open();
    await pick('camera', [jpeg()]);
    await pick('gallery', [jpeg({ fileName: 'IMG_2.JPG' }), jpeg({ fileName: 'IMG_3.JPG' })]);
    typeTitle('Nameplate');
    // With times 1, one of the three uploads is refused and the other two go through. The refused
    // one turns out to be the camera photo, image.jpeg, which was picked first.
    backend.fault({ kind: 'refuse', path: 'work_order/attachment_create', times: 1, message: 'That equipment is not at this site.' });
    fireEvent.press(upload());
    expect(await screen.findByText('One or more of your attachments have failed to upload.')).toBeTruthy();
    expect(screen.getByText('Please check the Sync Queue and retry the attachment upload.')).toBeTruthy();
    expect(screen.queryByText('Attachments uploaded successfully.')).toBeNull();
    expect(uploadLines()).toHaveLength(3);
    // The failed upload keeps the server's own message as its reason. One stored photo remains for
    // the retry; the two accepted uploads leave none on the device.
    await waitFor(() => expect(heldOf(store)).toEqual([['Nameplate', 'image.jpeg', 'failed', 'That equipment is not at this site.']]));
    expect(heldPhotoStorageFake.entries.size).toBe(1);

    // More than one element can carry this text, so the last one found is pressed.
    fireEvent.press(screen.getAllByText('Open Sync Queue').at(-1)!);
    expect(currentRoute()).toBe('SyncQueue');
  });

  it.each([
    ['gets no reply', 'drop'],
    // The reply signs the technician out before the upload is held.
    ['is answered with the end of the signed-in period', 'authNoSession'],
  ] as const)('an online upload that %s is kept waiting for the technician who pressed it, not lost', async (_case, kind) => {
    const { store } = await open();
    await pick('camera', [jpeg()]);
    typeTitle('Gauge');
    backend.fault({ kind, path: 'work_order/attachment_create' });
    fireEvent.press(upload());
    expect(await screen.findByText('One or more of your attachments have failed to upload.')).toBeTruthy();
    // Unlike a refusal, which is held as failed with its message, these two endings are held as
    // waiting and without a reason, so they need no Retry by hand.
    await waitFor(() => expect(heldOf(store)).toEqual([['Gauge', 'image.jpeg', 'waiting', undefined]]));
    // Only its owner's sign-in sends it.
    expect(selectHeldUploads(store.getState()).map((held) => held.ownerUserId)).toEqual(['101']);
  });

  it('offline, two taps at once hold each photo once', async () => {
    const store = await workOrderItemStore(backend);
    await open(1001, store);
    goOffline(store);
    await pick('gallery', [jpeg(), jpeg()]);
    typeTitle('Twice');
    // The button is looked up once and pressed twice within one act, so the second press comes
    // before the screen has rendered again. A disabled state that only shows after rendering would
    // be too late to stop it; a double run would hold 4 uploads, not 2.
    const button = upload();
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(await screen.findByText('Attachments have been queued for upload')).toBeTruthy();
    expect(selectHeldUploads(store.getState())).toHaveLength(2);
    expect(heldPhotoStorageFake.entries.size).toBe(2);
  });

  it('a photo from the camera is named after its type and closes the sheet; a cancelled camera leaves the sheet open', async () => {
    await open();
    fireEvent.press(screen.getByText('Choose File(s)'));
    // No picture has been queued for the camera, and the fake treats that as a cancel. The sheet
    // stays, so the second attempt presses the row directly without "Choose File(s)".
    await act(async () => fireEvent.press(screen.getByText('Take photo')));
    expect(screen.getByTestId('ActionSheet')).toBeTruthy();
    expect(screen.queryByText(/^File size/)).toBeNull();
    imagePickerFake.queue('camera', { kind: 'picked', pictures: [jpeg({ fileName: 'IMG_9.HEIC' })] });
    await act(async () => fireEvent.press(screen.getByText('Take photo')));
    expect(screen.queryByTestId('ActionSheet')).toBeNull();
    // The camera's own name, IMG_9.HEIC, is dropped, whereas a gallery name is kept.
    expect(screen.getByText('image.jpeg')).toBeTruthy();
    // Both camera launches are recorded, the cancelled one too, and neither carries a selection
    // limit.
    expect(imagePickerFake.calls.map((call) => call.settings)).toEqual([
      { quality: 0.8, maxWidth: 1080, maxHeight: 720 },
      { quality: 0.8, maxWidth: 1080, maxHeight: 720 },
    ]);
  });

  it.each([
    ['the camera refused', 'camera' as const, false, 'Take photo', 'Camera Permission Required'],
    ['the gallery request failing', 'photoLibrary' as const, 'fail' as const, 'Choose existing photo', 'Photo Galley Permission Required'],
  ])('%s: the permission alert, whose "Open Setting" opens the settings; nothing is added', async (_name, permission, answer, row, message) => {
    // The answer is set before the screen opens. A refusal (false) and a request that itself fails
    // ("fail") must lead to the same kind of alert.
    permissionsFake.answer(permission, answer);
    await open();
    fireEvent.press(screen.getByText('Choose File(s)'));
    await act(async () => fireEvent.press(screen.getByText(row)));
    expect(alertDialogFake.open).toMatchObject({ title: 'Permission', message, cancelable: false });
    expect(alertDialogFake.open?.buttons.map((button) => button.text)).toEqual(['Cancel', 'Open Setting']);
    alertDialogFake.press('Open Setting');
    // Lets the work started by the alert button settle before the opened settings are counted.
    await act(async () => {});
    expect(permissionsFake.settingsOpened).toBe(1);
    // The permission is asked first, so without it the picker is not launched at all.
    expect(imagePickerFake.calls).toEqual([]);
  });

  it('takes no more than ten: Choose is disabled at ten, Upload above ten until photos are removed', async () => {
    await open();
    typeTitle('Site');
    // Two picks of 5 and 10 each stay within the gallery's limit but add up to 15, so the screen
    // has to check the total itself.
    await pick('gallery', Array.from({ length: 5 }, () => jpeg()));
    await pick('gallery', Array.from({ length: 10 }, () => jpeg()));
    expect(screen.getAllByText('image.jpeg')).toHaveLength(15);
    expect(upload()).toBeDisabled();
    // The first remove button is looked up again on each round because the list shrinks. 15 minus
    // 5 leaves exactly 10, where Upload is allowed but choosing more is not.
    for (let removed = 0; removed < 5; removed += 1) fireEvent.press(screen.getAllByLabelText('Remove image.jpeg')[0]);
    expect(upload()).toBeEnabled();
    expect(screen.getByText('Choose File(s)')).toBeDisabled();
    // Removing the last photo brings back the empty box.
    for (let removed = 0; removed < 10; removed += 1) fireEvent.press(screen.getAllByLabelText('Remove image.jpeg')[0]);
    expect(screen.getByText('Choose File(s)')).toBeEnabled();
    // The title is still filled in, so it is the missing photos that disable Upload here.
    expect(upload()).toBeDisabled();
  });

  it('"Cancel" with photos asks "Discard Attachment?"; without photos it goes back at once, typed text or not', async () => {
    const { currentRoute } = await open();
    await pick('camera', [jpeg()]);
    fireEvent.press(screen.getByTestId('Header_Cancel_Button'));
    expect(screen.getByText('Discard Attachment?')).toBeTruthy();
    // The secondary button keeps the attachment: the route does not change and the photo is still
    // there to be removed in the next step.
    fireEvent.press(screen.getByTestId(ComponentTestIDs.ConfirmationModal_Secondary_Button));
    expect(currentRoute()).toBe('AddAttachment');
    fireEvent.press(screen.getByLabelText('Remove image.jpeg'));
    typeTitle('Typed');
    fireEvent.press(screen.getByTestId('Header_Cancel_Button'));
    expect(currentRoute()).toBe('WoDetail');
  });

  it('a failed category load tells "Error fetching data" and goes back', async () => {
    const store = await workOrderItemStore(backend);
    // The fault must be in place before rendering, since the categories load on opening. The
    // screen is rendered directly because open() waits for its title, and here the screen leaves
    // again by itself.
    backend.fault({ kind: 'refuse', path: 'work_order/attachment_create_form' });
    const { currentRoute } = renderInStack(store, { screens: { AddAttachment }, open: 'AddAttachment', openedFrom: 'WoDetail' });
    expect(await screen.findByText('Error fetching data')).toBeTruthy();
    expect(currentRoute()).toBe('WoDetail');
  });

  it('a work order without equipment asks for none at opening; a failed search tells "Error fetching equipment"', async () => {
    await open(1005);
    // Work order 1001 causes two requests on opening; this one has no equipment to look up, so
    // only the category request is made.
    expect(wireLines(backend).map((line) => line.path)).toEqual(['work_order/attachment_create_form']);
    backend.fault({ kind: 'refuse', path: 'work_order/equipment_autocomplete' });
    fireEvent.press(screen.getByTestId('SearchSelect_ToggleSelector_Button'));
    fireEvent.changeText(screen.getByTestId('SearchSelect_Input'), 'Boiler');
    expect(await screen.findByText('Error fetching equipment')).toBeTruthy();
  });

  it('a slow reply to an earlier equipment search does not replace a later one', async () => {
    await open();
    backend.fault({ kind: 'delay', path: 'work_order/equipment_autocomplete', delayMs: 300 });
    fireEvent.press(screen.getByTestId('SearchSelect_ToggleSelector_Button'));
    fireEvent.changeText(screen.getByTestId('SearchSelect_Input'), 'Roof');
    fireEvent.changeText(screen.getByTestId('SearchSelect_Input'), 'Walk');
    // The wait of 500 ms outlasts the 300 ms delay, so the late reply has had time to arrive.
    // Checking sooner could pass even if that reply would afterwards replace the list.
    await act(() => pause(500));
    expect(screen.getByTestId('SearchSelect_ToggleItem_Button_Walk-in Cooler WC-2')).toBeTruthy();
  });

  it('offline: Upload keeps the photos on the device, leads to the Sync Queue, and the screen then shows what it holds', async () => {
    const store = await workOrderItemStore(backend);
    const { currentRoute, navigation } = await open(1001, store);
    goOffline(store);
    expect(screen.getByText(/Uploads remain queued while you are offline/)).toBeTruthy();
    await pick('camera', [jpeg()]);
    await pick('gallery', [jpeg({ fileName: 'IMG_7.JPG' })]);
    typeTitle('Offline');
    fireEvent.press(upload());
    expect(await screen.findByText('Attachments have been queued for upload')).toBeTruthy();
    expect(currentRoute()).toBe('WoDetail');
    // Each photo becomes its own waiting entry under the shared title, and its contents are kept
    // in the photo storage. No upload request has been sent at this point.
    expect(heldOf(store)).toEqual([
      ['Offline', 'image.jpeg', 'waiting', undefined],
      ['Offline', 'IMG_7.JPG', 'waiting', undefined],
    ]);
    expect(heldPhotoStorageFake.entries.size).toBe(2);
    expect(uploadLines()).toEqual([]);

    // Opening the screen anew shows the count for this work order, read from what is held and not
    // from the earlier visit's choices.
    act(() => navigation.navigate('AddAttachment'));
    expect(await screen.findByText('Held on this device for this work order: 2 photos, 2 waiting to be uploaded.')).toBeTruthy();
    fireEvent.press(screen.getByText('Open Sync Queue'));
    expect(currentRoute()).toBe('SyncQueue');
  });

  it('offline with a full device: Upload fails with the storage text and the photos and fields stay', async () => {
    const store = await workOrderItemStore(backend);
    const { currentRoute } = await open(1001, store);
    goOffline(store);
    // Two pictures of length 12 come to 24, above the capacity of 20, so the pair cannot be
    // stored.
    heldPhotoStorageFake.setCapacity(20);
    await pick('gallery', [jpeg(), jpeg()]);
    typeTitle('Full');
    fireEvent.press(upload());
    expect(await screen.findByText('This change could not be stored on the device: its storage is full.')).toBeTruthy();
    // Upload has to become usable again after the failure, so that the technician can free space
    // or remove a photo and press it once more.
    await waitFor(() => expect(upload()).toBeEnabled());
    expect(currentRoute()).toBe('AddAttachment');
    expect(screen.getAllByText('image.jpeg')).toHaveLength(2);
    expect(screen.getByDisplayValue('Full')).toBeTruthy();
    // Holding is all or nothing: when one photo does not fit, neither a store entry nor a stored
    // photo of this press remains. A leftover would be uploaded in addition to the photos still on
    // the screen if Upload were pressed again.
    expect(selectHeldUploads(store.getState())).toEqual([]);
    expect(heldPhotoStorageFake.entries.size).toBe(0);
    expect(uploadLines()).toEqual([]);
  });
});

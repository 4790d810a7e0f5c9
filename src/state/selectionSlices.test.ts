/*
 * Runs real stores, signed in against the development back end, through the hand-over of a picked
 * line and through a photo upload. The selection tests dispatch plain actions and read the slice
 * back, which shows two different rules: a misc item is replaced whole, while a part is merged.
 * The upload tests dispatch the thunk and check its outcome, and the first also checks the request
 * the back end logged and the state left behind. Every test builds its own store; the back end is
 * shared.
 */
import { networkFake } from '@/platform/netinfo/netinfo.fake';
import { setUpDevBackend } from '@/testing/devBackend';

import { initialAttachmentsState, uploadAttachments } from './attachmentsSlice';
import { resetMiscItem, updateSelectedMiscItem } from './miscItemSlice';
import { resetParts, updateSelectedWorkOrderPart } from './partsSlice';
import { signedInStore, wireLines } from './testing/storeTestHarness';

const backend = setUpDevBackend();

const part = {
  canRemove: 1,
  canUpdate: 1,
  costItem: 7,
  description: 'Run capacitor',
  equipmentId: 8001,
  location: 'Van 1',
  locationId: 1,
  partNumberId: 60013,
  quantity: 3,
  salePrice: 12.5,
  workdateISO: '2025-06-02',
  workOrderItemId: 901,
};

describe('hand-over of the picked line', () => {
  it('a misc item replaces the one before entirely, also with an empty record', async () => {
    const store = await signedInStore(backend);
    store.dispatch(updateSelectedMiscItem({ costItem: 1, description: 'Trip charge' }));
    // This record has no description, so a reducer that merged would leave "Trip charge" behind
    // and fail the exact match.
    store.dispatch(updateSelectedMiscItem({ costItem: 2 }));
    expect(store.getState().miscItem.selectedMiscItem).toEqual({ costItem: 2 });
    store.dispatch(updateSelectedMiscItem({}));
    expect(store.getState().miscItem.selectedMiscItem).toEqual({});
    // The selection is already empty here, so it is filled again to give the reset something to
    // clear.
    store.dispatch(updateSelectedMiscItem({ costItem: 3 }));
    store.dispatch(resetMiscItem());
    expect(store.getState().miscItem.selectedMiscItem).toEqual({});
  });

  it('a quantity edit lays the updated line over the part; an empty record changes nothing; only the reset empties it', async () => {
    const store = await signedInStore(backend);
    store.dispatch(updateSelectedWorkOrderPart(part));
    // The edit leaves out costItem, equipmentId, canRemove, canUpdate and workdateISO. They must
    // survive from the part: quantity goes from 3 to 5, while costItem stays 7.
    store.dispatch(updateSelectedWorkOrderPart({ quantity: 5, location: 'Shop', locationId: 2, salePrice: 11, description: 'Run capacitor', partNumberId: 60013, workOrderItemId: 901 }));
    expect(store.getState().parts.selectedWorkOrderPart).toEqual({ ...part, quantity: 5, location: 'Shop', locationId: 2, salePrice: 11 });

    store.dispatch(updateSelectedWorkOrderPart({}));
    expect(store.getState().parts.selectedWorkOrderPart).toMatchObject({ costItem: 7, quantity: 5 });
    store.dispatch(resetParts());
    expect(store.getState().parts.selectedWorkOrderPart).toEqual({});
  });
});

describe('uploadAttachments', () => {
  const photo = {
    category: '2',
    description: 'Coil after cleaning',
    user: 5101,
    workOrderId: 1001,
    equipment: 8001,
    title: 'Coil',
    image: 'iVBORw0KGgo=',
    filename: 'coil.jpg',
  };

  it('sends the photo even when the device reports no connection, fulfils with the reply and keeps nothing', async () => {
    const store = await signedInStore(backend);
    // This has to follow signedInStore, which resets the network fake.
    networkFake.goOffline();
    const outcome = await store.dispatch(uploadAttachments(photo));
    expect(outcome.meta.requestStatus).toBe('fulfilled');
    expect(outcome.payload).toMatchObject({ status: 1 });
    // The exact list also proves that only one request went out. On the wire image becomes
    // file_contents, equipment link_equipment and workOrderId link_wo; user has no counterpart in
    // the body.
    expect(wireLines(backend)).toEqual([
      {
        method: 'POST',
        path: 'work_order/attachment_create',
        query: '',
        body: {
          category: '2',
          description: 'Coil after cleaning',
          filename: 'coil.jpg',
          file_contents: 'iVBORw0KGgo=',
          title: 'Coil',
          link_equipment: 8001,
          link_wo: 1001,
        },
      },
    ]);
    // The upload is neither held in its own slice nor added to the offline queue.
    expect(store.getState().attachments).toEqual(initialAttachmentsState);
    expect(store.getState().app.offlineQueue).toEqual([]);
  });

  it('a refused upload rejects with the reply message', async () => {
    const store = await signedInStore(backend);
    backend.fault({ kind: 'refuse', path: 'work_order/attachment_create', message: 'The picture is too large.' });
    const outcome = await store.dispatch(uploadAttachments(photo));
    expect(outcome).toMatchObject({ meta: { requestStatus: 'rejected' }, payload: 'The picture is too large.' });
  });
});

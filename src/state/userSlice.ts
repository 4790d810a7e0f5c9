import AsyncStorage from '@react-native-async-storage/async-storage';
import { createAsyncThunk, createSlice, type PayloadAction, type ThunkAction, type UnknownAction } from '@reduxjs/toolkit';

import { checkInternetConnection, startNewSignedInPeriod } from '@/api/transport';
import type {
  CachedRolePermissions,
  LoginFields,
  ProfileUpdateRequest,
  UserDetail,
  UserRecord,
} from '@/api/types';
import * as userClient from '@/api/userClient';
import { THUNK_RESPONSES, userPermissionsArr } from '@/constants';
import { utcNow } from '@/lib/utcDate';
import { removeSecureItem, runInStorageOrder, setSecureItem } from '@/platform/secureStorage';
import { writePersistedStateNow } from './storeAccess';

import { failureTextOf } from './changeNotStored';
import { selectIsDunlace } from './edition';
import type { ThunkExtra } from './offlineServices';

export type { UserRecord };

export interface UserState {
  isLoggedIn: boolean;
  isMfaAuthorized: boolean;
  /** The user id (as text) the second factor was confirmed for; the authorisation holds for that user only. */
  mfaAuthorizedUserId?: string;
  user: UserRecord;
  userRolePermissions: CachedRolePermissions;
}

export const initialUserState: UserState = {
  isLoggedIn: false,
  isMfaAuthorized: false,
  user: { mfaStatus: false },
  userRolePermissions: {},
};

/** The text the Dunlace edition gets for a profile change made offline. */
export const DUNLACE_OFFLINE_UPDATE_TEXT =
  'You are offline. This change was not saved; try again when you are back online.';

interface UserThunkState {
  user: UserState;
}

type OperationConfig = { state: UserThunkState; rejectValue: unknown; extra: ThunkExtra };

/** A stored copy that holds an `error` is not served: its text is the rejection. */
function withoutError<T extends { error?: string }>(record: T): T {
  const { error: _error, ...rest } = record;
  return rest as T;
}

export interface GetUserArgs {
  userId: number | string;
  arr: readonly string[];
}

export const getUser = createAsyncThunk<
  { data: UserDetail | UserRecord; status?: unknown; message?: string },
  GetUserArgs,
  OperationConfig
>('user/getUser', async ({ userId, arr }, { getState, rejectWithValue }) => {
  try {
    if (!(await checkInternetConnection())) {
      const stored = getState().user.user;
      return stored.error ? rejectWithValue(stored.error) : { data: stored, status: false };
    }
    const result = await userClient.getUser(userId, arr);
    if (!result) return rejectWithValue(THUNK_RESPONSES.THUNK_ABSTRACT_ERROR);
    if (!result.status) return rejectWithValue(result.message);
    return { ...result, data: { ...(result.data ?? {}), lastUpdatedAt: utcNow() } };
  } catch {
    return rejectWithValue(THUNK_RESPONSES.THUNK_ABSTRACT_ERROR);
  }
});

export const getUserPermissions = createAsyncThunk<
  { data: CachedRolePermissions; status?: unknown; message?: string },
  readonly string[] | undefined,
  OperationConfig
>('user/getUserPermissions', async (privileges, { getState, rejectWithValue }) => {
  try {
    if (!(await checkInternetConnection())) {
      const stored = getState().user.userRolePermissions;
      return stored.error ? rejectWithValue(stored.error) : { data: stored, status: false };
    }
    const result = await userClient.getUserRolePermissions(privileges ?? userPermissionsArr);
    if (!result) return rejectWithValue(THUNK_RESPONSES.THUNK_ABSTRACT_ERROR);
    if (!result.status) return rejectWithValue(result.message);
    return { ...result, data: { ...(result.data ?? {}), lastUpdatedAt: utcNow() } };
  } catch {
    return rejectWithValue(THUNK_RESPONSES.THUNK_ABSTRACT_ERROR);
  }
});

export const updateUser = createAsyncThunk<
  { data: Partial<UserDetail>; status?: unknown; message?: unknown },
  ProfileUpdateRequest,
  OperationConfig
>('user/updateUser', async (request, { getState, rejectWithValue, extra }) => {
  const { sendsChangeDirectly, queue, saves } = extra.offline;
  try {
    if (!(await sendsChangeDirectly())) {
      // No offline mode for this edition: nothing is queued, and the screen says so.
      if (selectIsDunlace(getState())) return rejectWithValue(DUNLACE_OFFLINE_UPDATE_TEXT);
      await queue.editProfileToQueue(request);
      return { data: { aboutMe: request.about_me, firstName: request.first_name, lastName: request.last_name } };
    }
    const result = await saves.updateUser(request);
    if (!result) return rejectWithValue(THUNK_RESPONSES.THUNK_ABSTRACT_ERROR);
    if (result.status) return { ...result, data: result.data ?? {} };
    if (result.errors && Object.keys(result.errors).length > 0) return rejectWithValue(result.errors);
    return rejectWithValue(result.message);
  } catch (error) {
    return rejectWithValue(failureTextOf(error, THUNK_RESPONSES.THUNK_ABSTRACT_ERROR));
  }
});

export const userGarbageCollector = createAsyncThunk<UserState, void>(
  'user/garbageCollector',
  async () => initialUserState,
);

const userSlice = createSlice({
  name: 'user',
  initialState: initialUserState,
  reducers: {
    signedIn(state, action: PayloadAction<LoginFields>) {
      const { token: _token, ...fields } = action.payload;
      state.user = { ...state.user, ...fields };
      state.isLoggedIn = true;
    },
    logInWithPinState(state) {
      state.isLoggedIn = true;
    },
    signedOut(state) {
      state.user = { mfaStatus: false };
      state.isLoggedIn = false;
      state.isMfaAuthorized = false;
      delete state.mfaAuthorizedUserId;
    },
    logOutWithPin(state) {
      state.isLoggedIn = false;
    },
    updateMfaStatus(state, action: PayloadAction<boolean>) {
      state.isMfaAuthorized = action.payload;
      const userId = state.user.userId;
      if (action.payload && userId !== undefined && userId !== null && userId !== '') {
        state.mfaAuthorizedUserId = String(userId);
      } else {
        delete state.mfaAuthorizedUserId;
      }
    },
    updateUserForCache(state, action: PayloadAction<Partial<UserRecord>>) {
      const mfaStatus = state.user.mfaStatus;
      state.user = { ...state.user, ...action.payload, mfaStatus };
      // A good copy replaces the failure that an earlier refresh left.
      if (!action.payload.error) delete state.user.error;
    },
    updateUserRolePermissionsForCache(state, action: PayloadAction<CachedRolePermissions>) {
      state.userRolePermissions = action.payload;
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(getUser.fulfilled, (state, action) => {
        const online = action.payload.status !== false;
        state.user = { ...state.user, ...action.payload.data };
        if (online) state.user = withoutError(state.user);
      })
      .addCase(getUserPermissions.fulfilled, (state, action) => {
        const online = action.payload.status !== false;
        state.userRolePermissions = { ...(state.userRolePermissions ?? {}), ...action.payload.data };
        if (online) state.userRolePermissions = withoutError(state.userRolePermissions);
      })
      .addCase(updateUser.fulfilled, (state, action) => {
        state.user = { ...state.user, ...action.payload.data };
      })
      .addCase(userGarbageCollector.fulfilled, () => initialUserState);
  },
});

export const { logOutWithPin, updateMfaStatus, updateUserForCache, updateUserRolePermissionsForCache } =
  userSlice.actions;

type UserThunk = ThunkAction<void, UserThunkState, ThunkExtra, UnknownAction>;

/**
 * Signs in with the login reply's fields. The token and user id are written after the
 * state changes, in this order, and any request set up afterwards reads them.
 */
export function logIn(fields: LoginFields): UserThunk {
  return (dispatch, _getState, { offline }) => {
    startNewSignedInPeriod();
    dispatch(userSlice.actions.signedIn(fields));
    const userId = fields.userId === undefined || fields.userId === null ? '' : String(fields.userId);
    const writes = [
      setSecureItem('token', fields.token ?? ''),
      runInStorageOrder(() => AsyncStorage.setItem('lastUsedIdUser', userId)),
      setSecureItem('user_id', userId),
    ];
    // Not awaited, as before; a failed write is not reported to the screen.
    Promise.allSettled(writes).then(() => offline.notifySignedIn('password'));
  };
}

/** Signs back in after the idle lock (or with a stored token): the record is kept. */
export function logInWithPin(): UserThunk {
  return (dispatch, _getState, { offline }) => {
    startNewSignedInPeriod();
    dispatch(userSlice.actions.logInWithPinState());
    void offline.notifySignedIn('pin');
  };
}

/** Signs out: the record and authorisation go, then the stored token and user id. */
export function logOut(): UserThunk {
  return (dispatch) => {
    dispatch(userSlice.actions.signedOut());
    // The credentials go only once the signed-out state is on the device: the app killed
    // in between then opens at the login screen, never signed in with no credentials to
    // send its queued changes with. Held in the keychain's order, a sign-in that follows
    // still writes its credentials after these removals.
    void runInStorageOrder(writePersistedStateNow);
    void removeSecureItem('token').catch(() => undefined);
    void removeSecureItem('user_id').catch(() => undefined);
  };
}

export const selectIsLoggedIn = (state: UserThunkState) => state.user.isLoggedIn;
export const selectIsMfaAuthorized = (state: UserThunkState) => state.user.isMfaAuthorized;
export const selectUser = (state: UserThunkState) => state.user.user;
export const selectUserRolePermissions = (state: UserThunkState) => state.user.userRolePermissions;

export default userSlice.reducer;

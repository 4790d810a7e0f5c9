import { createSlice } from '@reduxjs/toolkit';

export type UserRecord = { mfaStatus?: unknown; productId?: unknown; brand?: unknown } & Record<string, unknown>;

export interface UserState {
  isLoggedIn: boolean;
  isMfaAuthorized: boolean;
  user: UserRecord;
  userRolePermissions: Record<string, unknown>;
}

export const initialUserState: UserState = {
  isLoggedIn: false,
  isMfaAuthorized: false,
  user: { mfaStatus: false },
  userRolePermissions: {},
};

const userSlice = createSlice({
  name: 'user',
  initialState: initialUserState,
  reducers: {},
});

export default userSlice.reducer;

import { AUTHENTICATE, LOGIN_AS_VISITOR, LOGOUT, type AppAction } from '../actionTypes';
import type { UserData } from '../records';

export type AuthState = { userData: UserData };

const initialState: AuthState = { userData: {} };

export default function auth(state: AuthState = initialState, action: AppAction): AuthState {
  switch (action.type) {
    case AUTHENTICATE:
      return { userData: action.payload as UserData };
    case LOGIN_AS_VISITOR:
      return { ...state, userData: { ...state.userData, visitor: action.payload as boolean } };
    case LOGOUT:
      return initialState;
    default:
      return state;
  }
}

import { AUTHENTICATE, LOGIN_AS_VISITOR, LOGOUT, type AppAction } from '../actionTypes';
import { isRecord, type UserData } from '../records';

export type AuthState = { userData: UserData };

const initialState: AuthState = { userData: {} };

export default function auth(state: AuthState = initialState, action: AppAction): AuthState {
  switch (action.type) {
    case AUTHENTICATE:
      // Screens read fields of the record, so it is never anything but a record.
      return { userData: isRecord(action.payload) ? action.payload : {} };
    case LOGIN_AS_VISITOR:
      return { ...state, userData: { ...state.userData, visitor: action.payload as boolean } };
    case LOGOUT:
      return initialState;
    default:
      return state;
  }
}

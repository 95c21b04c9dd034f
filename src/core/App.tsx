/*
 * Puts the Redux store within reach of the whole app tree.
 */
import { Provider } from 'react-redux';

import AppRoot from './AppRoot';
import { store } from './store';

export default function App() {
  return (
    <Provider store={store}>
      <AppRoot />
    </Provider>
  );
}

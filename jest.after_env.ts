// Every screen a test drew is taken down as soon as the test ends, before the event loop turns.
// Testing Library's own clean-up waits a turn first: when the test's last wait ended in a timer,
// a component's timer due in the same turn (Paper's text field shows its placeholder 50 ms after
// it renders) fires before that clean-up, outside act(), and warns about a finished test.
import { cleanup } from '@testing-library/react-native';

afterEach(() => {
  cleanup();
});

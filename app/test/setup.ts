// Each component test starts with empty local storage.
import { beforeEach } from 'vitest';

// Screens follow the server's pushed events; tests have no server to stream from, and a
// test that follows a stream stubs EventSource itself.
Reflect.deleteProperty(globalThis, 'EventSource');
Reflect.deleteProperty(window, 'EventSource');

beforeEach(() => {
  window.localStorage.clear();
});

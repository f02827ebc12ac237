// Each component test starts with empty local storage.
import { beforeEach } from 'vitest';

beforeEach(() => {
  window.localStorage.clear();
});

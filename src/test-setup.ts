import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// Waits end on their condition; the limit only has to outlast a busy machine.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
});

import { createAction } from '@reduxjs/toolkit';

// Logout and account deletion: every section back to its initial state, so the next account
// signed in on the phone starts from empty sections.
export const resetStore = createAction('app/reset');

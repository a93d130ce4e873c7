/** The operating system the app runs on; services branch on it instead of reading a global. */
export type OS = 'ios' | 'android' | 'web';

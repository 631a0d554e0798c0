export const APP_TITLE = 'Zelmora Class 12th';

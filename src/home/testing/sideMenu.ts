/** The side menu's labels, top to bottom, as each kind of user reads them. */
export const sideMenuLabels = {
  guest: ['Maan ki Baat', 'Youtube Channel', 'About us', 'Share App'],
  user: ['Maan ki Baat', 'Youtube Channel', 'About us', 'Share App', 'Log Out'],
  staff: [
    'Maan ki Baat',
    'Youtube Channel',
    'About us',
    'Share App',
    'Log Out',
    'Add to Carousel',
    'Add Live Quiz Questions',
  ],
} as const;

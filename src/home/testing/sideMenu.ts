/** The side menu's labels, top to bottom, as each kind of user reads them. */
export const sideMenuLabels = {
  guest: ['My Progress', 'Maan ki Baat', 'Youtube Channel', 'About us', 'Share App'],
  user: ['My Progress', 'Maan ki Baat', 'Youtube Channel', 'About us', 'Share App', 'Log Out'],
  staff: [
    'My Progress',
    'Maan ki Baat',
    'Youtube Channel',
    'About us',
    'Share App',
    'Log Out',
    'Add to Carousel',
    'Add Live Quiz Questions',
    'Live Quiz Reports',
  ],
} as const;

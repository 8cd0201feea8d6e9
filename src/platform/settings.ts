/**
 * The shape of the build's settings. The adapters take them as an argument
 * from start-up; src/shell/settings.ts reads and checks the build's values.
 */
export interface Settings {
  backend: 'local' | 'firebase';
  localBackendUrl: string;
  contentBaseUrl: string;
  reachabilityUrl: string;
  firebase: {
    apiKey: string;
    authDomain: string;
    projectId: string;
    storageBucket: string;
    databaseURL: string;
    appId: string;
    messagingSenderId: string;
  };
  /**
   * The Realtime Database instances the live quiz's answers are spread
   * over, the first being the main one (`firebase.databaseURL`); empty:
   * only the main one.
   */
  firebaseAnswerDatabases: string[];
  adAppId: string;
  bannerAdUnitId: string;
  interstitialAdUnitId: string;
  houseAdImage: string;
  houseAdLink: string;
  videoChannelUrl: string;
  howToUseVideoUrl: string;
  facebookUrl: string;
  instagramUrl: string;
  twitterUrl: string;
  linkedinUrl: string;
  telegramUrl: string;
  storeLink: string;
  placeholderPictureUrl: string;
  payeeUpiAddress: string;
  payeeName: string;
  enquiryEmail: string;
}

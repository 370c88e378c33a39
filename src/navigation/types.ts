/** Pages of the root stack: set-up screens and the home screen. */
export type RootStackParamList = {
  ApiKey: undefined;
  Permission: undefined;
  Home: undefined;
};

/** Pages inside the themed home screen. */
export type HomeStackParamList = {
  MyHomePage: undefined;
};

import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** The screens of the stack; none takes parameters. */
export type RootStackParamList = {
  MyHomePage: undefined;
  Disclaimer: undefined;
  DownloadPage: undefined;
  Notes: undefined;
  Terms: undefined;
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

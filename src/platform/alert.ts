// Contract of the app's alert dialog: a title, an optional message and its buttons.
// alert.native.ts uses the system dialog; alert.web.ts the browser's own dialogs, because
// react-native-web's Alert does nothing.
export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertContract {
  show(title: string, message?: string, buttons?: AlertButton[]): void;
}

export declare const alert: AlertContract;

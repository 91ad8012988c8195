export type AppSnackBarType = 'info' | 'warning' | 'error';

/**
 * What a screen may do with the one snack bar; the host component provides it
 * (`useAppSnackBar` in components).
 */
export interface AppSnackBarApi {
  show(message: string, type: AppSnackBarType): void;
  info(message: string): void;
  warning(message: string): void;
  error(message: string): void;
}

/** Whether the device has mobile data or Wi-Fi right now. */
export interface Connectivity {
  isOnline(): Promise<boolean>;
}

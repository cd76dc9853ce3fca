import { capability } from './registry';

/** The adapter state value that means switched on (Android's STATE_ON). */
export const bluetoothStateOn = 12;

/** One device a discovery found, with its signal strength in dBm. */
export interface DiscoveredDevice {
  readonly name: string | null;
  readonly address: string;
  readonly rssi: number;
}

export type BluetoothPermission = 'bluetoothScan' | 'bluetoothConnect' | 'locationWhenInUse';
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';

export interface DiscoveryHandle {
  cancel(): void;
}

/** The Bluetooth adapter around the serial link: its state, switching it on, discovery and permissions. */
export interface BluetoothAdmin {
  adapterState(): Promise<number>;
  /** Asks the user to switch the adapter on; true when it was. */
  requestEnable(): Promise<boolean>;
  /** Reports devices as they are found; `onEnd` once, with an error when the discovery failed. */
  startDiscovery(
    onFound: (device: DiscoveredDevice) => void,
    onEnd: (error?: unknown) => void,
  ): DiscoveryHandle;
  requestPermission(permission: BluetoothPermission): Promise<PermissionStatus>;
}

export const bluetoothAdminCapability = capability<BluetoothAdmin>('bluetoothAdmin');
export const bluetoothAdmin = (): BluetoothAdmin => bluetoothAdminCapability.get();

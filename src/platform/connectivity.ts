export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'other' | 'unknown' | 'none';

export interface Connectivity {
  /** The connection kind now; 'none' only when the device says it is offline. */
  check(): Promise<ConnectionKind>;
  onChange(listener: (kind: ConnectionKind) => void): { dispose(): void };
}

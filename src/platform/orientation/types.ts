/** Screen orientation control. */
export interface OrientationPort {
  lockToPortrait(): void;
}

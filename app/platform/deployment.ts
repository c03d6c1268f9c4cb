// What the platform needs of the deployment settings: the service's base address (the
// development sign-in providers) and the cloud space (the cloud-function client). The app's
// settings module hands over a reader at start; the platform reads it at each use, so settings
// that arrive later are seen at once.

export interface Deployment {
  /** Base address of the remote service, without a trailing "/". */
  readonly baseUrl: string;
  readonly cloudSpaceId: string;
  readonly cloudClientSecret: string;
}

const NONE: Deployment = Object.freeze({ baseUrl: '', cloudSpaceId: '', cloudClientSecret: '' });

let read: () => Deployment = () => NONE;

/** Sets where the deployment settings are read from. */
export function setDeployment(reader: () => Deployment): void {
  read = reader;
}

/** The deployment settings in force now. */
export function deployment(): Deployment {
  return read();
}

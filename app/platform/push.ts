/**
 * The push service's client id of this device, sent as `cid` at login and
 * registration. The web has no push service, and the phone shell carries no push
 * provider yet, so the id is the empty text: the back-end reads an empty `cid` as
 * "this device receives no pushes" and stores nothing for it. A provider plugin
 * (for example a push SDK in the native shell) answers its id here instead.
 */
export async function getClientId(): Promise<string> {
  return '';
}

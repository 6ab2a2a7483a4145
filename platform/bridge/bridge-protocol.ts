// Runs in both: the host, the page's isolated bridge world and its main world share these
// message shapes and channel names. Nothing here runs, except the constant tables.

/** Request channels: the page calls, the host answers one value. */
export const REQUEST_CHANNELS = [
  'request',
  'upload',
  'brand',
  'connectors.available',
  'connectors.connect',
  'connectors.cancel',
  'account.get',
  'account.signIn',
  'account.signOut',
  'account.cancelWaiting',
  'updates.status',
  'updates.check',
  'updates.install',
] as const;

/** A request channel name. */
export type RequestChannel = (typeof REQUEST_CHANNELS)[number];

/** Message channels: the page sends, nothing is answered. */
export const MESSAGE_CHANNELS = ['setTitleBarHeight'] as const;

/** A message channel name. */
export type MessageChannelName = (typeof MESSAGE_CHANNELS)[number];

/** Push channels: the host sends a record to every window. */
export const PUSH_CHANNELS = ['account.changed', 'updates.changed'] as const;

/** A push channel name. */
export type PushChannelName = (typeof PUSH_CHANNELS)[number];

/** Main world to isolated world, over the private message port. */
export type PageMessage =
  | { readonly kind: 'call'; readonly id: number; readonly channel: string; readonly args: readonly unknown[] }
  | { readonly kind: 'send'; readonly channel: string; readonly args: readonly unknown[] };

/** Host to isolated world, and isolated world to main world. */
export type HostMessage =
  | { readonly kind: 'answer'; readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly kind: 'answer'; readonly id: number; readonly ok: false; readonly error: string }
  | { readonly kind: 'push'; readonly channel: string; readonly value: unknown };

/**
 * Isolated world to host, as the JSON text of one binding call. `file` names the entry of the
 * isolated world's file table that stands for the upload's file (its argument is then null).
 */
export type HostCall =
  | { readonly kind: 'call'; readonly id: number; readonly channel: string; readonly args: readonly unknown[]; readonly file?: number }
  | { readonly kind: 'send'; readonly channel: string; readonly args: readonly unknown[] }
  | { readonly kind: 'appearance'; readonly dark: boolean };

/** What the host bakes into the isolated world's script. */
export interface IsolatedWorldConfig {
  /** The binding the host listens on, present in the isolated world only. */
  readonly binding: string;
  /** The isolated world's global through which the host delivers answers and pushes. */
  readonly deliver: string;
  /** The isolated world's global holding the files of pending uploads, by call id. */
  readonly files: string;
  /** The member name and value that mark the main world's hand-over of its message port. */
  readonly handshakeKey: string;
  readonly handshakeNonce: string;
}

/** What the host bakes into the main world's script. */
export interface MainWorldConfig {
  readonly platform: string;
  readonly handshakeKey: string;
  readonly handshakeNonce: string;
}

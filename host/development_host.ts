// The host activity simulated in the page: it answers every host API through the same channels and
// bytes as the real host, a turn later, keeps a log of every call, and can be told how to answer.
import type { BinaryMessenger } from '../app/bridge/binary_messenger';
import { callbackChannel, hostApiChannel } from '../app/bridge/channels';
import { BridgeCodec, PermissionBridgeCodec, PermissionType } from '../app/bridge/codec';
import { PERMISSION_CALLBACK_SUFFIX } from '../app/bridge/host_callbacks';
import { MessageHandlers } from '../app/bridge/message_handlers';
import { type StandardMessageCodec, Tag } from '../app/bridge/standard_codec';

export type PermissionKind = 'CAMERA' | 'STORAGE';
export const PERMISSION_KINDS: readonly PermissionKind[] = ['CAMERA', 'STORAGE'];

/**
 * How one host method answers: as a real host would, with a failure, with [null], not at all, or as a
 * real host would but only once released (a slow host).
 */
export type ReplyMode = 'normal' | 'failure' | 'null' | 'missing' | 'held';
/** What happens to a permission request: a prompt in the console, an immediate grant, or nothing. */
export type PermissionRequestAnswer = 'ask' | 'grant' | 'nothing';
/** How a person answers a permission prompt: allow, allow only selected photos (STORAGE), or refuse. */
export type PromptAnswer = 'grant' | 'selected' | 'nothing';
/** The back-press decision: close (true), stay (false), or a faulty reply. */
export type BackPressAnswer = boolean | null | 'failure' | 'missing';

export const HOST_METHODS = [
  'VexWrapper.showInterstitialAd',
  'VexWrapper.sendEvent',
  'VexWrapper.ignoreNextAppStart',
  'VexWrapper.onHappyMoment',
  'VexWrapper.onMainActivityBackPressed',
  'VexWrapper.goToSettings',
  'VexPermissionUtils.hasPermission',
  'VexPermissionUtils.requestPermission',
] as const;
export type HostMethod = (typeof HOST_METHODS)[number];

export const FAILURE_CODE = 'dev-host-failure';
/** The code of the failure reply to a request the host cannot read: the reference host's too. */
export const REFUSED_CODE = 'error';
/** What the log keeps, so that a long session neither grows the page nor holds every saved picture. */
export const MAX_LOG_ENTRIES = 200;
export const MAX_LOG_PICTURES = 20;

export interface LogEntry {
  readonly id: number;
  /** Milliseconds since the epoch. */
  readonly at: number;
  /** "call" (app to host), "callback" (host to app), "app" (closing), or an extension's own kind. */
  readonly kind: string;
  readonly name: string;
  /** Plain values: kinds by name, byte arrays by length, maps as objects. */
  readonly args: readonly unknown[];
  /** How it was answered; "pending" until then. */
  readonly outcome: string;
  /** An image to show beside the entry (a saved picture). */
  readonly picture?: string;
}

export interface PendingPermissionRequest {
  readonly id: number;
  readonly kind: PermissionKind;
}

export interface DevHostState {
  readonly log: readonly LogEntry[];
  readonly held: Readonly<Record<PermissionKind, boolean>>;
  readonly requestAnswer: PermissionRequestAnswer;
  readonly backPress: BackPressAnswer;
  readonly replies: Readonly<Record<HostMethod, ReplyMode>>;
  readonly pending: readonly PendingPermissionRequest[];
  readonly closed: boolean;
}

/** The typed handle that tests (and curious developers) reach as `window.devHost`. */
export interface DevHostHandle {
  log(): LogEntry[];
  state(): DevHostState;
  setPermissionHeld(kind: PermissionKind, held: boolean): void;
  setPermissionRequestAnswer(answer: PermissionRequestAnswer): void;
  /**
   * Answers the oldest pending permission request (or the one with `id`); resolves with the outcome.
   * 'selected' is Android 14's partial photo access (only the photos the user selects): for STORAGE it is
   * a grant, as a phone's host counts it.
   */
  answerPermissionRequest(answer: PromptAnswer, id?: number): Promise<string>;
  /** Calls the app's onPermissionGranted with `kind` (null to test the app's refusal); resolves with the outcome. */
  sendGrant(kind: PermissionKind | null): Promise<string>;
  setBackPressAnswer(answer: BackPressAnswer): void;
  setReply(method: HostMethod, mode: ReplyMode): void;
  /** Lets every held call answer (as a real host would); gives how many there were. */
  releaseHeldReplies(): number;
  /** Adds an entry of the extension's own kind, e.g. a note from another facility. */
  record(kind: string, name: string, args?: readonly unknown[], picture?: string): void;
  /** Shows a picture the gallery saver stored, with a thumbnail. */
  recordSavedPicture(name: string, png: Blob | Uint8Array): void;
  closeApplication(): void;
  isClosed(): boolean;
}

export interface DevelopmentHost extends DevHostHandle {
  readonly messenger: BinaryMessenger;
  subscribe(listener: () => void): () => void;
}

const bridgeCodec = new BridgeCodec();
const permissionCodec = new PermissionBridgeCodec();
const GRANT_CHANNEL = callbackChannel(
  'PermissionRequestCallback',
  'onPermissionGranted',
  PERMISSION_CALLBACK_SUFFIX,
);

/** A later turn of the task queue, as a real host's reply would arrive. */
const laterTurn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** Values as the log keeps them: readable, and plain enough to cross into a test process. */
export function plainValue(value: unknown): unknown {
  if (value instanceof PermissionType) return value.name;
  if (typeof value === 'bigint') return `${value}n`;
  if (value instanceof Uint8Array) return `<${value.length} bytes>`;
  if (ArrayBuffer.isView(value)) return Array.from(value as unknown as ArrayLike<unknown>, plainValue);
  if (Array.isArray(value)) return value.map(plainValue);
  if (value instanceof Map)
    return Object.fromEntries(Array.from(value, ([k, v]) => [String(k), plainValue(v)]));
  return value;
}

interface MethodSpec {
  codec: StandardMessageCodec;
  /**
   * Checks the request (decoded, and its bytes) and gives the arguments to log; throws on a request the
   * real host would refuse.
   */
  read(request: unknown, message: Uint8Array | null): unknown[];
  /** The result of a normal answer (null for a method without a result). */
  answer(args: unknown[]): unknown;
}

const noArguments = (request: unknown): unknown[] => {
  if (request !== null) throw new Error('expected no value');
  return [];
};

const oneArgument =
  (check: (value: unknown) => boolean, what: string) =>
  (request: unknown): unknown[] => {
    if (!Array.isArray(request) || request.length !== 1 || !check(request[0])) {
      throw new Error(`expected [${what}]`);
    }
    return request;
  };

const isPermission = (value: unknown): value is PermissionType => value instanceof PermissionType;

/**
 * One integer, by its tag on the wire: the codec reads a float64 1.0 as the number 1, yet a float64 is
 * no integer, whole or not. The argument's tag follows the list's tag and its one-byte count.
 */
const oneInteger = (request: unknown, message: Uint8Array | null): unknown[] => {
  const tag = message?.[2];
  return oneArgument(() => tag === Tag.int64 || tag === Tag.int32, 'integer')(request);
};

export function createDevelopmentHost(): DevelopmentHost {
  const appHandlers = new MessageHandlers();
  const listeners = new Set<() => void>();
  let nextId = 1;
  let state: DevHostState = {
    log: [],
    held: { CAMERA: false, STORAGE: false },
    requestAnswer: 'ask',
    backPress: false,
    replies: Object.fromEntries(HOST_METHODS.map((method) => [method, 'normal'])) as Record<
      HostMethod,
      ReplyMode
    >,
    pending: [],
    closed: false,
  };

  const update = (change: Partial<DevHostState>): void => {
    state = { ...state, ...change };
    for (const listener of listeners) listener();
  };

  // The object URLs of saved pictures, released when their entry or its thumbnail goes.
  const ownPictures = new Set<string>();
  const release = (picture: string | undefined): void => {
    if (picture === undefined || !ownPictures.delete(picture)) return;
    URL.revokeObjectURL(picture);
  };

  const addEntry = (
    kind: string,
    name: string,
    args: readonly unknown[],
    outcome: string,
    picture?: string,
  ) => {
    const entry: LogEntry = {
      id: nextId++,
      at: Date.now(),
      kind,
      name,
      args: args.map(plainValue),
      outcome,
      picture,
    };
    const log = [...state.log, entry];
    for (const dropped of log.splice(0, Math.max(0, log.length - MAX_LOG_ENTRIES))) release(dropped.picture);
    const withPictures = log.filter((kept) => kept.picture !== undefined);
    const stale = new Set(withPictures.slice(0, Math.max(0, withPictures.length - MAX_LOG_PICTURES)));
    for (const old of stale) release(old.picture);
    update({ log: log.map((kept) => (stale.has(kept) ? { ...kept, picture: undefined } : kept)) });
    return entry.id;
  };

  const heldReplies: Array<() => void> = [];

  const settle = (id: number, outcome: string): void => {
    update({ log: state.log.map((entry) => (entry.id === id ? { ...entry, outcome } : entry)) });
  };

  const callApp = async (kind: PermissionType | null): Promise<string> => {
    const id = addEntry('callback', 'PermissionRequestCallback.onPermissionGranted', [kind], 'pending');
    await laterTurn();
    const reply = await appHandlers.dispatch(GRANT_CHANNEL, permissionCodec.encodeMessage([kind]));
    const outcome = describeCallbackReply(reply);
    settle(id, outcome);
    return outcome;
  };

  const requestPermission = (kind: PermissionKind): void => {
    if (state.requestAnswer === 'grant') {
      void grant(kind);
    } else if (state.requestAnswer === 'ask') {
      update({ pending: [...state.pending, { id: nextId++, kind }] });
    }
  };

  const grant = (kind: PermissionKind): Promise<string> => {
    update({ held: { ...state.held, [kind]: true } });
    return callApp(PermissionType[kind]);
  };

  const methods: Record<HostMethod, MethodSpec> = {
    'VexWrapper.showInterstitialAd': { codec: bridgeCodec, read: noArguments, answer: () => null },
    'VexWrapper.sendEvent': {
      codec: bridgeCodec,
      read: oneArgument((v) => typeof v === 'string', 'event name'),
      answer: () => null,
    },
    'VexWrapper.ignoreNextAppStart': { codec: bridgeCodec, read: noArguments, answer: () => null },
    'VexWrapper.onHappyMoment': {
      codec: bridgeCodec,
      read: oneInteger,
      answer: () => null,
    },
    'VexWrapper.onMainActivityBackPressed': {
      codec: bridgeCodec,
      read: noArguments,
      answer: () => state.backPress,
    },
    'VexWrapper.goToSettings': { codec: bridgeCodec, read: noArguments, answer: () => null },
    'VexPermissionUtils.hasPermission': {
      codec: permissionCodec,
      read: oneArgument(isPermission, 'PermissionType'),
      answer: ([kind]) => state.held[(kind as PermissionType).name as PermissionKind],
    },
    'VexPermissionUtils.requestPermission': {
      codec: permissionCodec,
      read: oneArgument(isPermission, 'PermissionType'),
      answer: ([kind]) => {
        requestPermission((kind as PermissionType).name as PermissionKind);
        return null;
      },
    },
  };

  const channels = new Map<string, HostMethod>(
    HOST_METHODS.map((method) => {
      const [api, name] = method.split('.');
      return [hostApiChannel(api, name, ''), method];
    }),
  );

  // The back-press decision has its own setting; it is folded into the reply mode here.
  const modeOf = (method: HostMethod): ReplyMode => {
    if (method !== 'VexWrapper.onMainActivityBackPressed' || typeof state.backPress === 'boolean') {
      return state.replies[method];
    }
    return state.backPress === null ? 'null' : state.backPress;
  };

  const receive = async (channel: string, message: Uint8Array | null): Promise<Uint8Array | null> => {
    await laterTurn();
    const method = channels.get(channel);
    if (method === undefined) {
      addEntry('call', channel, [], 'no handler: unknown channel');
      return null;
    }
    const entry = methods[method];
    let args: unknown[];
    try {
      args = entry.read(entry.codec.decodeMessage(message), message);
    } catch (error) {
      addEntry('call', method, [], `refused: ${error instanceof Error ? error.message : String(error)}`);
      return entry.codec.encodeMessage([REFUSED_CODE, String(error), null]);
    }
    const mode = modeOf(method);
    const id = addEntry('call', method, args, 'pending');
    if (mode === 'held') await new Promise<void>((resolve) => heldReplies.push(resolve));
    switch (mode) {
      case 'missing':
        settle(id, 'no handler');
        return null;
      case 'failure':
        settle(id, `failure ${FAILURE_CODE}`);
        return entry.codec.encodeMessage([FAILURE_CODE, 'Failure chosen in the development host', null]);
      case 'null':
        settle(id, 'replied [null]');
        return entry.codec.encodeMessage([null]);
      case 'held':
      case 'normal': {
        const result = entry.answer(args);
        settle(id, result === null ? 'ok' : `replied ${String(result)}`);
        return entry.codec.encodeMessage([result]);
      }
    }
  };

  const handle: DevelopmentHost = {
    messenger: {
      send: receive,
      setMessageHandler: (channel, handler) => appHandlers.set(channel, handler),
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    log: () => [...state.log],
    state: () => state,
    setPermissionHeld(kind, held) {
      update({ held: { ...state.held, [kind]: held } });
    },
    setPermissionRequestAnswer(answer) {
      update({ requestAnswer: answer });
    },
    async answerPermissionRequest(answer, id) {
      const request = id === undefined ? state.pending[0] : state.pending.find((p) => p.id === id);
      if (!request) throw new Error('No permission request is pending');
      if (answer === 'selected' && request.kind !== 'STORAGE') {
        throw new Error('Only photos can be allowed in part');
      }
      update({ pending: state.pending.filter((p) => p !== request) });
      if (answer === 'selected')
        addEntry('callback', 'STORAGE allowed for the selected photos only', [], 'a grant');
      if (answer !== 'nothing') return grant(request.kind);
      addEntry('callback', `${request.kind} permission denied`, [], 'nothing sent');
      return 'nothing sent';
    },
    sendGrant: (kind) => callApp(kind === null ? null : PermissionType[kind]),
    setBackPressAnswer(answer) {
      update({ backPress: answer });
    },
    setReply(method, mode) {
      update({ replies: { ...state.replies, [method]: mode } });
    },
    releaseHeldReplies() {
      const released = heldReplies.splice(0);
      for (const release of released) release();
      return released.length;
    },
    record(kind, name, args = [], picture) {
      addEntry(kind, name, args, '', picture);
    },
    recordSavedPicture(name, png) {
      const blob = png instanceof Blob ? png : new Blob([png as BlobPart], { type: 'image/png' });
      const picture = URL.createObjectURL(blob);
      ownPictures.add(picture);
      addEntry('saved-picture', name, [`${blob.size} bytes`], 'stored', picture);
    },
    closeApplication() {
      if (state.closed) return;
      addEntry('app', 'Application closed', [], '');
      update({ closed: true });
    },
    isClosed: () => state.closed,
  };
  return handle;
}

function describeCallbackReply(reply: Uint8Array | null): string {
  if (reply === null) return 'no reply';
  let list: unknown;
  try {
    list = permissionCodec.decodeMessage(reply);
  } catch {
    return 'corrupt reply';
  }
  if (Array.isArray(list) && list.length === 0) return 'ok';
  if (Array.isArray(list) && list.length === 3) return `failure ${String(list[0])}: ${String(list[1])}`;
  return `unexpected reply ${JSON.stringify(plainValue(list))}`;
}

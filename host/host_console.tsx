// The development host's console: beside the phone-sized app on a desktop, behind a small pull tab at
// phone size. It lives in its own root outside #root, so it is never part of the app or its pictures.
import { Fragment, type ReactNode, useState, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import {
  type BackPressAnswer,
  type DevelopmentHost,
  HOST_METHODS,
  type LogEntry,
  PERMISSION_KINDS,
  type PendingPermissionRequest,
  type PermissionKind,
  type PermissionRequestAnswer,
  type ReplyMode,
} from './development_host';
import type { SimulatedScreen } from './simulated_screen';
import { SimulatedScreenPanel } from './simulated_screen_panel';
import type { StandinFailures } from './standin_failures';
import { StandinsPanel } from './standins_panel';
import './host_console.css';

/**
 * A select hands back only strings, so false, true and null cannot be option values themselves.
 * Each option carries its index in this list instead: choosing the third row gives '2', and row 2
 * holds null. In the other direction the current answer is found with ===, which keeps false and
 * null apart. The labels serve as React keys, so they must stay unique.
 */
const BACK_PRESS_CHOICES: Array<[string, BackPressAnswer]> = [
  ['Stay open (false)', false],
  ['Close the app (true)', true],
  ['Reply [null]', null],
  ['Failure reply', 'failure'],
  ['No handler', 'missing'],
];

/**
 * These answers are plain strings, so they are the option values directly. The cast in the change
 * handler holds only because every option of that select comes from this list.
 */
const REQUEST_CHOICES: Array<[string, PermissionRequestAnswer]> = [
  ['Ask me', 'ask'],
  ['Grant at once', 'grant'],
  ['Answer nothing', 'nothing'],
];

/**
 * Every method's drop-down offers this one list. The type rejects a string that is no ReplyMode
 * but does not demand that all modes appear, so a mode added to the type is offered only once it
 * is added here too.
 */
const REPLY_MODES: ReplyMode[] = ['normal', 'failure', 'null', 'missing', 'held'];

/** What a phone's own permission dialog asks, per kind. */
const SYSTEM_QUESTIONS: Record<PermissionKind, string> = {
  CAMERA: 'Allow Lumora to take pictures and record video?',
  STORAGE: 'Allow Lumora to access photos and media on this device?',
};

/**
 * Formats milliseconds since the epoch as local wall-clock time: 42 ms after 9:05:07 becomes
 * 09:05:07.042. The date is not shown, so entries a day apart can look alike.
 */
const time = (at: number): string => {
  const date = new Date(at);
  // Milliseconds need width 3: 7 ms must read .007, because .7 would look like 700 ms.
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
};

/** Mounts the console into document.body and returns a function that removes it. */
export function mountHostConsole(
  host: DevelopmentHost,
  {
    startOpen = false,
    standins,
    screen,
  }: { startOpen?: boolean; standins?: StandinFailures; screen?: SimulatedScreen } = {},
): () => void {
  const container = document.createElement('div');
  container.className = 'dev-host';
  document.body.append(container);
  // The class goes on the body, not on the container, so that style rules can also reach the app,
  // which lies outside the container.
  document.body.classList.add('with-dev-host');
  const root = createRoot(container);
  root.render(<HostConsole host={host} startOpen={startOpen} standins={standins} screen={screen} />);
  return () => {
    // Unmounting comes first because it ends the component's subscription to the host. Taking the
    // element out of the page alone would leave the component subscribed and rendering.
    root.unmount();
    container.remove();
    // React does not manage the body's classes, so unmounting leaves them in place. The second one
    // is set while HostConsole renders and may be absent, which remove() accepts.
    document.body.classList.remove('with-dev-host', 'dev-host-app-closed');
  };
}

/**
 * Draws the whole console from one snapshot of the host's state. The controls keep no values of
 * their own: each calls a method of the host, and the new value comes back through the
 * subscription. Only whether the panel is open is kept here.
 */
function HostConsole(props: {
  host: DevelopmentHost;
  startOpen: boolean;
  standins?: StandinFailures;
  screen?: SimulatedScreen;
}) {
  const { host, startOpen, standins, screen } = props;
  // Both functions are passed without their object, so they must work without `this`. The snapshot
  // must stay the same object until something changes, or React would render again and again, and
  // a change must bring a new object, or it would go unseen.
  const state = useSyncExternalStore(host.subscribe, host.state);
  // startOpen counts for the first render only; from then on the pull tab and the close button
  // decide.
  const [open, setOpen] = useState(startOpen);
  // The second argument sets or clears the class outright instead of flipping it, so repeated
  // renders with the same state leave it unchanged.
  document.body.classList.toggle('dev-host-app-closed', state.closed);
  // reverse() works in place, so it runs on a copy; without the copy it would turn round the
  // host's own log on every render. Entries 1, 2, 3 are listed as 3, 2, 1.
  const newestFirst = [...state.log].reverse();

  // The panel stays in the tree when hidden and only its class changes, so an unfolded list of
  // replies is still unfolded when it returns. The phone-style prompt appears only while the panel
  // is closed, since the open panel has its own prompts. With three requests pending it shows the
  // first and reports two more waiting. Answers carry the request's id, so the prompts in the
  // panel can be answered in any order.
  return (
    <>
      {state.closed && (
        <div className="dev-host-closed" data-testid="dev-host-closed">
          <p>Application closed</p>
          <button type="button" onClick={() => location.reload()}>
            Start again
          </button>
        </div>
      )}
      {!open && state.pending.length > 0 && (
        <SystemPrompt host={host} request={state.pending[0]!} waiting={state.pending.length - 1} />
      )}
      <button
        type="button"
        className="dev-host-toggle"
        aria-label={open ? 'Hide the host console' : 'Show the host console'}
        aria-expanded={open}
        data-testid="dev-host-toggle"
        onClick={() => setOpen(!open)}
      >
        <span className={state.pending.length > 0 ? 'dev-host-grip attention' : 'dev-host-grip'} />
      </button>
      <aside
        className={open ? 'dev-host-panel open' : 'dev-host-panel'}
        aria-label="Development host"
        data-testid="dev-host-panel"
      >
        <header>
          <h1>Development host</h1>
          <span className={state.closed ? 'dev-host-status closed' : 'dev-host-status'}>
            {state.closed ? 'Application closed' : 'Running'}
          </span>
          <button
            type="button"
            className="dev-host-close"
            aria-label="Hide the host console"
            onClick={() => setOpen(false)}
          >
            ×
          </button>
        </header>

        {state.pending.length > 0 && (
          <Section title="Permission prompts">
            {state.pending.map((request) => (
              <div key={request.id} className="dev-host-prompt" data-testid="dev-host-prompt">
                <span className="dev-host-prompt-text">
                  The app asks for the <b>{request.kind}</b> permission.
                </span>
                <button type="button" onClick={() => void host.answerPermissionRequest('grant', request.id)}>
                  Allow
                </button>
                {request.kind === 'STORAGE' && (
                  <button
                    type="button"
                    onClick={() => void host.answerPermissionRequest('selected', request.id)}
                  >
                    Selected photos
                  </button>
                )}
                <button
                  type="button"
                  onClick={() => void host.answerPermissionRequest('nothing', request.id)}
                >
                  Deny
                </button>
              </div>
            ))}
          </Section>
        )}

        <Section title="Answers">
          <div className="dev-host-row">
            <span>Permissions held</span>
            {PERMISSION_KINDS.map((kind) => (
              <label key={kind}>
                <input
                  type="checkbox"
                  checked={state.held[kind]}
                  onChange={(event) => host.setPermissionHeld(kind, event.currentTarget.checked)}
                />
                {kind}
              </label>
            ))}
          </div>
          <label className="dev-host-row">
            <span>Requests</span>
            <select
              value={state.requestAnswer}
              onChange={(event) =>
                host.setPermissionRequestAnswer(event.currentTarget.value as PermissionRequestAnswer)
              }
            >
              {REQUEST_CHOICES.map(([label, value]) => (
                <option key={value} value={value}>
                  {label}
                </option>
              ))}
            </select>
          </label>
          <label className="dev-host-row">
            <span>Back press</span>
            <select
              value={BACK_PRESS_CHOICES.findIndex(([, value]) => value === state.backPress)}
              onChange={(event) =>
                host.setBackPressAnswer(BACK_PRESS_CHOICES[Number(event.currentTarget.value)][1])
              }
            >
              {BACK_PRESS_CHOICES.map(([label], index) => (
                <option key={label} value={index}>
                  {label}
                </option>
              ))}
            </select>
          </label>
          <div className="dev-host-row">
            <span>Send grant</span>
            {PERMISSION_KINDS.map((kind) => (
              <button key={kind} type="button" onClick={() => void host.sendGrant(kind)}>
                {kind}
              </button>
            ))}
          </div>
          <details>
            <summary>Replies per method</summary>
            {HOST_METHODS.map((method) => (
              <label key={method} className="dev-host-row">
                <span>{method.split('.')[1]}</span>
                <select
                  value={state.replies[method]}
                  onChange={(event) => host.setReply(method, event.currentTarget.value as ReplyMode)}
                >
                  {REPLY_MODES.map((mode) => (
                    <option key={mode} value={mode}>
                      {mode}
                    </option>
                  ))}
                </select>
              </label>
            ))}
            <button type="button" onClick={() => host.releaseHeldReplies()}>
              Release held replies
            </button>
          </details>
        </Section>

        {screen && (
          <Section title="Phone screen">
            <SimulatedScreenPanel screen={screen} />
          </Section>
        )}

        {standins && (
          <Section title="Cloud stand-ins">
            <StandinsPanel failures={standins} />
          </Section>
        )}

        <Section title={`Calls (${state.log.length})`}>
          <ol className="dev-host-log" data-testid="dev-host-log">
            {newestFirst.map((entry) => (
              <LogLine key={entry.id} entry={entry} />
            ))}
          </ol>
        </Section>
      </aside>
    </>
  );
}

/**
 * At phone size, the oldest pending permission request as a phone shows it: a dialog over the app that
 * takes every touch until it is answered. The console's own prompts list them all.
 */
function SystemPrompt(props: { host: DevelopmentHost; request: PendingPermissionRequest; waiting: number }) {
  const { host, request, waiting } = props;
  // A CAMERA request gets two buttons and a STORAGE request three. Refusing sends 'nothing', the
  // same answer as Deny in the panel. The fixed element id behind aria-labelledby works because
  // HostConsole renders at most one of these dialogs.
  return (
    <div className="dev-host-system-prompt" data-testid="dev-host-system-prompt" data-kind={request.kind}>
      <div role="alertdialog" aria-modal="true" aria-labelledby="dev-host-system-question">
        <p id="dev-host-system-question">{SYSTEM_QUESTIONS[request.kind]}</p>
        {waiting > 0 && <p className="dev-host-system-more">{waiting} more waiting</p>}
        {/* Photos as Android 14 asks for them: all of them, or only those the user selects. */}
        {request.kind === 'STORAGE' && (
          <button type="button" onClick={() => void host.answerPermissionRequest('selected', request.id)}>
            Select photos
          </button>
        )}
        <button type="button" onClick={() => void host.answerPermissionRequest('grant', request.id)}>
          {request.kind === 'STORAGE' ? 'Allow all' : 'Allow'}
        </button>
        <button type="button" onClick={() => void host.answerPermissionRequest('nothing', request.id)}>
          Don't allow
        </button>
      </div>
    </div>
  );
}

/**
 * The title is plain text inside a stable element, so when the call count in it goes from 4 to 5
 * only the heading changes and the list below is kept.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section>
      <h2>{title}</h2>
      {children}
    </section>
  );
}

function LogLine({ entry }: { entry: LogEntry }) {
  // JSON keeps strings and numbers apart: the arguments 'CAMERA' and 1 print as ("CAMERA", 1), and
  // a call without arguments gets no brackets at all. An undefined argument leaves an empty place,
  // as in (, 1). A cyclic value or a BigInt makes stringify throw during the render, so logged
  // arguments must be serialisable.
  const args = entry.args.length > 0 ? `(${entry.args.map((a) => JSON.stringify(a)).join(', ')})` : '';
  // The kind is both the visible text and a class name, so styles can tell the kinds apart. A name
  // such as a.b.c is rebuilt with its dots, each followed by a possible line break. An empty
  // outcome or picture adds nothing to the line.
  return (
    <li className={`dev-host-entry ${entry.kind}`}>
      <time>{time(entry.at)}</time>
      <span className="dev-host-kind">{entry.kind}</span>
      <span className="dev-host-name">
        {entry.name.split('.').map((part, i) => (
          // A line may break after each dot of a channel-style name.
          // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one name never reorder
          <Fragment key={i}>
            {i > 0 && '.'}
            {i > 0 && <wbr />}
            {part}
          </Fragment>
        ))}
        {args}
      </span>
      {entry.outcome && <span className="dev-host-outcome">{entry.outcome}</span>}
      {entry.picture && <img src={entry.picture} alt={entry.name} />}
    </li>
  );
}

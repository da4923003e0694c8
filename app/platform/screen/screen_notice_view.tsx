import { X } from 'lucide-preact';
import { useEffect, useSyncExternalStore } from 'react';
import { S } from '../../generated/l10n';
import { type AppNavigator, appNavigator } from '../navigation/navigator';
import { type ScreenNoticeController, screenNotice } from './screen_notice';
import './screen_notice_view.css';

/**
 * The one screen notice of the application, across the middle of the frame; mounted once above the navigator.
 * Its region is always there, so assistive tools announce a notice as it comes.
 */
export function ScreenNoticeView({
  notices = screenNotice,
  navigator = appNavigator,
}: {
  notices?: ScreenNoticeController;
  navigator?: AppNavigator;
}) {
  const notice = useSyncExternalStore(notices.subscribe, notices.current);
  const routes = useSyncExternalStore(navigator.subscribe, () => navigator.routes);
  const route = notice?.route ?? null;
  // A notice whose screen has closed goes with it.
  const gone = route !== null && !routes.includes(route);
  useEffect(() => {
    if (notice && gone) notices.dismiss(notice);
  }, [notice, gone, notices]);
  const shown = notice && (route === null || routes.at(-1) === route) ? notice : null;
  return (
    <div className="screen-notice-region" aria-live="polite">
      {shown ? (
        <div className="screen-notice" data-testid="screen-notice">
          <span className="screen-notice__text" data-testid="screen-notice-text">
            {shown.text}
          </span>
          {shown.action ? (
            <button
              type="button"
              className="screen-notice__action"
              data-testid="screen-notice-action"
              onClick={() => {
                notices.dismiss(shown);
                shown.action?.run();
              }}
            >
              {shown.action.label}
            </button>
          ) : null}
          <button
            type="button"
            className="screen-notice__close"
            data-testid="screen-notice-close"
            aria-label={S.current.close}
            onClick={() => notices.dismiss(shown)}
          >
            <X size={20} strokeWidth={2.5} aria-hidden />
          </button>
        </div>
      ) : null}
    </div>
  );
}

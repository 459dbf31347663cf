/*
 * Shows the account's sessions when their number is over the limit and lets the user end them one
 * by one or all at once. The page takes its controller from useController and hands it to each
 * SessionRow, so the rows and the page work on the same state. Rows call deleteSession with their
 * own id, and the button at the bottom calls deleteAllSessions. Neither call is followed by
 * navigation here; the page just redraws from what the controller exposes.
 */
import { observer } from "mobx-react-lite";
import { Fragment } from "react";
import { UIImages } from "@/app/resources/ui_assets";
import { lineClamp, textCss } from "@/app/resources/ui_text_style";
import { useTextStyles } from "@/app/resources/ui_text_styles";
import { C } from "@/app/resources/ui_theme";
import { ActivityIndicator } from "@/app/widgets/ui_kit/activity_indicator";
import { AdaptiveScaffold } from "@/app/widgets/ui_kit/adaptive_scaffold";
import { AssetImage } from "@/app/widgets/ui_kit/asset_image";
import { PrimaryButton } from "@/app/widgets/ui_kit/primary_button";
import { SquircleContainer } from "@/app/widgets/ui_kit/squircle_container";
import { TransparentGestureDetector } from "@/app/widgets/ui_kit/transparent_gesture_detector";
import type { AuthSession } from "@/data/rest/models/auth_session";
import { useController } from "@/platform/lifecycle";
import { AuthSessionLimitPageController } from "./auth_session_limit_page_controller";

/**
 * Marks the current session. It carries its own label and the img role because no text in the row
 * says the same to a screen reader.
 */
function CheckIcon() {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" fill="none" aria-label="Текущая сессия" role="img">
      <path
        d="M5 12.5l4.5 4.5L19 7.5"
        stroke={C.primary}
        strokeWidth="2.6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Hidden from screen readers, since the tap area around it already carries the label "Завершить
 * сессию".
 */
function DeleteIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" fill="none" aria-hidden="true">
      <path
        d="M4.5 7h15M10 11v6M14 11v6M6 7l1 12a2 2 0 0 0 2 1.8h6a2 2 0 0 0 2-1.8L18 7M9 7V5a1 1 0 0 1 1-1h4a1 1 0 0 1 1 1v2"
        stroke={C.textSecondary}
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * An observer of its own, so observable state read while drawing a row is tracked by that row, and
 * a change there need not redraw the whole page.
 */
const SessionRow = observer(function SessionRow({
  c,
  session,
}: {
  c: AuthSessionLimitPageController;
  session: AuthSession;
}) {
  const styles = useTextStyles();
  // Chooses between the spinner and the delete button. The spinner replaces the tap area, so a row
  // being deleted offers nothing more to tap.
  const deleting = c.isSessionDeleting(session.id);
  // The current session gets the check mark and neither button nor spinner, so it can't be ended
  // from its own row. The fallback uses ||, so an empty info text counts as an unknown device just
  // as null does. minWidth 0 lets the text column shrink below its content, which leaves room for
  // the icon beside a long device name.
  return (
    <div
      data-testid="session-row"
      data-session-id={session.id}
      data-current={session.isCurrent}
      style={{ display: "flex", alignItems: "center", gap: 12, padding: "12px 16px", minHeight: 56 }}
    >
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 4 }}>
        <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
          {session.isCurrent && <CheckIcon />}
          <span data-testid="session-info" style={{ ...textCss(styles.semibold15), ...lineClamp(2) }}>
            {session.info || "Неизвестное устройство"}
          </span>
        </div>
        <span data-testid="session-date" style={textCss(styles.regular14, C.textSecondary)}>
          {c.formatDate(session.createdAt)}
        </span>
      </div>
      {!session.isCurrent &&
        (deleting ? (
          <div data-testid="session-deleting" style={{ padding: 8 }}>
            <ActivityIndicator radius={9} color={C.textSecondary} />
          </div>
        ) : (
          <TransparentGestureDetector
            onTap={() => void c.deleteSession(session.id)}
            padding={8}
            label="Завершить сессию"
            testId="session-delete"
          >
            <DeleteIcon />
          </TransparentGestureDetector>
        ))}
    </div>
  );
});

export const AuthSessionLimitPage = observer(function AuthSessionLimitPage() {
  const c = useController(AuthSessionLimitPageController);
  const styles = useTextStyles();
  // Swaps the list for a spinner and also takes away the bottom button. Ending all sessions has
  // its own flag, isDeletingAll, which leaves the list in view.
  const loading = c.isLoading.get();
  // The button sits outside the scrolling column, so it stays in view under a long list. Dividers
  // are drawn before every row but the first: three sessions give two lines. Rows are keyed by
  // session id, so removing one keeps the others' identity. The top padding takes the larger of 16
  // px and the inset, while the bottom one adds them: an inset of 34 px gives 34 at the top and 50
  // below.
  return (
    <AdaptiveScaffold
      testId="auth-session-limit-page"
      style={{ height: "100%" }}
      body={
        <>
          <div
            className="no-scrollbar"
            style={{
              flex: 1,
              minHeight: 0,
              overflowY: "auto",
              padding: "max(16px, env(safe-area-inset-top)) 16px 16px",
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              gap: 12,
            }}
          >
            <AssetImage path={UIImages.sessions_limit_img} width={197} />
            <h1 style={{ ...textCss(styles.semibold20), textAlign: "center", margin: 0 }}>
              Превышено количество сессий
            </h1>
            <p style={{ ...textCss(styles.medium16, C.textSecondary), textAlign: "center", margin: 0 }}>
              Вы превысили количество допустимых сессий. Пожалуйста, удалите лишние устройства из списка ниже:
            </p>
            {loading ? (
              <div data-testid="sessions-loading" style={{ padding: 24 }}>
                <ActivityIndicator radius={14} color={C.text} />
              </div>
            ) : (
              <SquircleContainer
                radius={14}
                testId="sessions-card"
                style={{ alignSelf: "stretch", marginTop: 4 }}
              >
                {c.sessions.map((s, i) => (
                  <Fragment key={s.id}>
                    {i > 0 && <div style={{ height: 1, background: C.containerBorder, margin: "0 16px" }} />}
                    <SessionRow c={c} session={s} />
                  </Fragment>
                ))}
              </SquircleContainer>
            )}
          </div>
          {!loading && (
            <div style={{ flex: "none", padding: "8px 16px calc(16px + env(safe-area-inset-bottom))" }}>
              <PrimaryButton
                text="Завершить все сессии"
                testId="sessions-delete-all"
                isLoading={c.isDeletingAll.get()}
                onTap={() => void c.deleteAllSessions()}
              />
            </div>
          )}
        </>
      }
    />
  );
});

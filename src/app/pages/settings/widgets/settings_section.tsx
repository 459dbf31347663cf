import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { textCss } from "@/app/resources/ui_text_style";
import { useTextStyles } from "@/app/resources/ui_text_styles";
import { C } from "@/app/resources/ui_theme";
import { SquircleContainer } from "@/app/widgets/ui_kit/squircle_container";

/** A card of the settings page, with its optional title above the content. */
export const SettingsSection = observer(function SettingsSection({
  title,
  children,
  testId,
}: {
  title?: string;
  children: ReactNode;
  testId?: string;
}) {
  const styles = useTextStyles();
  return (
    <section data-testid={testId} style={{ margin: "0 16px" }}>
      {title && (
        <h2 style={{ ...textCss(styles.semibold15, C.textSecondary), margin: "0 0 8px 16px" }}>{title}</h2>
      )}
      <SquircleContainer radius={14}>{children}</SquircleContainer>
    </section>
  );
});

/** The thin line between rows of a card. */
export function SettingsDivider() {
  return <div aria-hidden style={{ height: 1, background: C.surface, margin: "0 16px" }} />;
}

/*
 * Draws a promo banner as a card: a title made of styled pieces, a message, two optional pictures
 * and one or two buttons. The banner's own data chooses the colours, the pictures and the buttons.
 * Taps leave by two callbacks: the action button, and usually the whole card, call onTap, while
 * the separate hide button calls onHide with the banner. The card does not remove itself; it stays
 * until the caller stops rendering it.
 */
import { observer } from "mobx-react-lite";
import { argbToCss } from "@/app/resources/color_utils";
import { UIFixedColors } from "@/app/resources/ui_colors";
import { copyStyle, lineClamp, textCss } from "@/app/resources/ui_text_style";
import { useTextStyles } from "@/app/resources/ui_text_styles";
import { C } from "@/app/resources/ui_theme";
import { SquircleContainer } from "@/app/widgets/ui_kit/squircle_container";
import { TransparentGestureDetector } from "@/app/widgets/ui_kit/transparent_gesture_detector";
import type { PromoBanner, TitleSpan } from "@/data/rest/models/ref_json";
import { HexColor } from "@/data/utils/hex_color";
import { PlaceholderImage } from "@/platform/widgets";

/** The display form of one banner title piece. */
export class BannerTitleSpan {
  /**
   * The two flags are independent: filled chooses the ink and the background, bold chooses the
   * font, so a piece may have both or neither.
   */
  constructor(
    readonly text: string,
    readonly filled: boolean,
    readonly bold: boolean,
  ) {}

  /**
   * Names the class instead of using "this", so it can be handed to map as a bare function.
   */
  static fromTitleSpan(span: TitleSpan): BannerTitleSpan {
    return new BannerTitleSpan(span.text, span.filled, span.bold);
  }
}

export interface HomeBannerWidgetProps {
  banner: PromoBanner;
  /**
   * The action button calls this for every kind of action, so for a banner whose action is "hide"
   * the hiding has to be done here, not in onHide.
   */
  onTap: () => void;
  /**
   * Gets the banner back, so one handler can serve all the cards of a carousel.
   */
  onHide: (banner: PromoBanner) => void;
}

/**
 * Shared by the hide and action buttons, which differ only in label, handler and test id.
 */
const BannerButton = observer(function BannerButton({
  label,
  onTap,
  testId,
}: {
  label: string;
  onTap: () => void;
  testId: string;
}) {
  const styles = useTextStyles();
  return (
    <TransparentGestureDetector onTap={onTap} padding="8px 12px 12px 8px" testId={testId}>
      <span style={textCss(styles.semibold14, argbToCss(UIFixedColors.primary))}>{label}</span>
    </TransparentGestureDetector>
  );
});

/** One card of the home tab's banner carousel. */
export const HomeBannerWidget = observer(function HomeBannerWidget({
  banner,
  onTap,
  onHide,
}: HomeBannerWidgetProps) {
  const styles = useTextStyles();
  // With a "hide" action the card's body gets no tap handler and shows the default cursor, so a
  // tap on the text does not dismiss the banner; only a button does.
  const isHideAction = banner.actionButton.type === "hide";
  // Despite the field's name, this is the background behind a filled piece; its letters take their
  // colour from filledTextColor. Lime stands in when no colour comes out of the hex value.
  const fill = HexColor.fromHex(banner.textFillColor) ?? UIFixedColors.lime;
  // Without its own colour a filled piece is dark, as on the test's right answer: the palette's
  // text is white in the dark theme, unreadable on the lime fill.
  const filledInk = argbToCss(HexColor.fromHex(banner.filledTextColor) ?? UIFixedColors.black);
  const spans = banner.titleSpans.map(BannerTitleSpan.fromTitleSpan);

  // The blurred picture is placed absolutely and comes first; the text and button blocks are
  // positioned too, so they paint over it. It ignores the pointer, so it never takes a tap meant
  // for the card. Being 134 px square and shifted 24 px right and 16 px down, it keeps 110 by 118
  // px within the card's edges. The hide button needs isHideable to be exactly true; a missing
  // value shows none.
  return (
    <TransparentGestureDetector
      onTap={isHideAction ? undefined : onTap}
      testId="home-banner"
      style={{ padding: "0 16px", cursor: isHideAction ? "default" : undefined }}
    >
      <SquircleContainer style={{ position: "relative" }}>
        {banner.blurredIconURL && (
          // Nothing in its place while it loads or when it fails: it only decorates.
          <PlaceholderImage
            src={banner.blurredIconURL}
            alt=""
            placeholder={null}
            fit="contain"
            testId="banner-blurred-icon"
            style={{
              position: "absolute",
              width: 134,
              height: 134,
              right: -24,
              bottom: -16,
              opacity: 0.6,
              pointerEvents: "none",
            }}
          />
        )}
        <div style={{ position: "relative", padding: "16px 8px 0 16px" }}>
          <div style={{ display: "flex", alignItems: "flex-start", gap: 8 }}>
            <div
              style={{ flex: 1, minWidth: 0, display: "flex", flexWrap: "wrap", alignItems: "baseline" }}
              data-testid="banner-title"
            >
              {spans.map((s, i) => {
                const base = copyStyle(s.bold ? styles.semibold20 : styles.regular20, { height: 1.1 });
                // Each piece is a flex item of its own and moves to the next line as a whole if it
                // does not fit. Neighbours on a line have 8 px between their texts: 2 of padding,
                // 4 of margin and 2 of padding again. Unfilled pieces keep the same padding, so
                // the spacing does not depend on the fill.
                return (
                  <span
                    // biome-ignore lint/suspicious/noArrayIndexKey: pieces are positional
                    key={i}
                    data-filled={s.filled}
                    style={{
                      ...textCss(base, s.filled ? filledInk : C.text),
                      padding: "2px 2px 0",
                      marginRight: 4,
                      borderRadius: 3,
                      background: s.filled ? argbToCss(fill) : undefined,
                    }}
                  >
                    {s.text}
                  </span>
                );
              })}
            </div>
            {banner.smallIconURL && (
              <PlaceholderImage
                src={banner.smallIconURL}
                alt=""
                fit="contain"
                testId="banner-small-icon"
                placeholder={
                  <div style={{ width: "100%", height: "100%", borderRadius: 8, background: C.decorative }} />
                }
                style={{ width: 46, height: 46, flex: "none" }}
              />
            )}
          </div>
          <div style={{ height: 8 }} />
          <div
            style={{
              ...textCss(copyStyle(styles.medium14, { height: 1.2 }), C.textSecondary),
              ...lineClamp(3),
            }}
          >
            {banner.message}
          </div>
        </div>
        <div
          style={{ position: "relative", display: "flex", justifyContent: "flex-end", alignItems: "center" }}
        >
          {banner.isHideable === true && (
            <BannerButton label="Скрыть" onTap={() => onHide(banner)} testId="banner-hide" />
          )}
          <div style={{ width: 8 }} />
          <BannerButton label={isHideAction ? "Скрыть" : "Подробнее"} onTap={onTap} testId="banner-action" />
          <div style={{ width: 8 }} />
        </div>
      </SquircleContainer>
    </TransparentGestureDetector>
  );
});

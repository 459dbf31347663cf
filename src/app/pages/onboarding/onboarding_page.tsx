/*
 * Renders the two onboarding groups over a fixed background and logo, with all progress held in
 * `OnboardingPageController`. Button taps call the controller, its boxes change, and the
 * `observer` components that read them re-render. The first group leaves in two steps: a flag
 * starts its fade-out, and the end of that CSS animation tells the controller to swap in the
 * second group. Both groups share `SlidesPageView`, which is given plain values and keeps no state
 * of its own.
 */
import { observer } from "mobx-react-lite";
import { cssFontFamily } from "@/app/resources/app_fonts";
import { UIImages } from "@/app/resources/ui_assets";
import { UIFixedColors } from "@/app/resources/ui_colors";
import { textCss } from "@/app/resources/ui_text_style";
import { useTextStyles } from "@/app/resources/ui_text_styles";
import { AssetImage } from "@/app/widgets/ui_kit/asset_image";
import { PrimaryButton } from "@/app/widgets/ui_kit/primary_button";
import { imageUrl } from "@/assets/asset_registry";
import { useController } from "@/platform/lifecycle";
import { OnboardingPageController } from "./onboarding_page_controller";
import type { SlideItem } from "./slide_item";
import "./onboarding.css";

const WHITE = "#ffffff";

/** Pages moved only by the buttons: no swipe reaches them. */
function SlidesPageView({
  slides,
  page,
  descriptionSize,
  testId,
}: {
  slides: readonly SlideItem[];
  page: number;
  descriptionSize: 20 | 23;
  testId: string;
}) {
  const styles = useTextStyles();
  // All slides stay mounted in one track, moved by whole multiples of its own width: page 2 gives
  // `translateX(-200%)`. A slide still ahead has opacity 0 and no animation class; gaining the
  // class when `page` reaches its index starts the fade. Slides already passed keep the class, so
  // their fade does not start again on later taps. Titles serve as React keys and must be unique
  // within a group.
  return (
    <div style={{ flex: 1, minHeight: 0, overflow: "hidden", display: "flex", touchAction: "none" }}>
      <div
        className="onb-track"
        data-testid={testId}
        data-page={page}
        style={{ flex: 1, minWidth: 0, transform: `translateX(${-100 * page}%)` }}
      >
        {slides.map((s, i) => (
          <div
            key={s.title}
            className="onb-slide"
            data-testid="onboarding-slide"
            data-active={i === page}
            aria-hidden={i !== page}
          >
            {/* Each slide fades in as it is reached; the first of a group a little later. */}
            <div
              className={i > page ? undefined : i === 0 ? "onb-fade-in-late" : "onb-fade-in"}
              style={{ opacity: i > page ? 0 : undefined }}
            >
              {s.arabic && (
                <p
                  dir="rtl"
                  style={{
                    margin: "0 0 16px",
                    // The column's end, which in this line's own direction is its start.
                    textAlign: "right",
                    color: WHITE,
                    fontFamily: cssFontFamily("Zain"),
                    fontSize: 24,
                    fontWeight: 600,
                  }}
                >
                  {s.arabic}
                </p>
              )}
              <h2 style={{ ...textCss(styles.bold28, WHITE), margin: "0 0 24px" }}>{s.title}</h2>
              <p
                style={{
                  ...textCss(styles.medium16, WHITE),
                  fontSize: descriptionSize,
                  fontWeight: 600,
                  margin: 0,
                }}
              >
                {s.text}
              </p>
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The group stays mounted while it fades, since `showSlides1` changes only after the animation.
 * The `onb-group-out` class must therefore run a CSS animation, or the second group would never
 * appear.
 */
const Slides1 = observer(function Slides1({ c }: { c: OnboardingPageController }) {
  const fading = c.slides1FadingOut.get();
  return (
    <div
      data-testid="onboarding-group-1"
      className={fading ? "onb-group-out" : undefined}
      onAnimationEnd={(e) => {
        // `animationend` bubbles, so fades of the slides and the button inside arrive here too.
        // Only an event whose target is this element, after fading began, may unmount the group;
        // otherwise a child's animation could cut the fade-out short.
        if (fading && e.target === e.currentTarget) c.onSlides1Complete();
      }}
      style={{ flex: 1, display: "flex", flexDirection: "column", gap: 24 }}
    >
      <SlidesPageView
        slides={c.slides1}
        page={c.slides1Page.get()}
        descriptionSize={23}
        testId="onboarding-pages-1"
      />
      <div className="onb-button-in" style={{ padding: "0 24px" }}>
        <PrimaryButton
          text={c.slides1ButtonText.get()}
          testId="onboarding-next-1"
          color={0xffa5eb17}
          textColor={UIFixedColors.black}
          height={52}
          hasShadow
          onTap={() => c.onNextSlide1()}
        />
      </div>
    </div>
  );
});

/**
 * Mounted only once the first group is gone, so its entrance animations start at that point. It
 * needs no fade-out of its own: the last tap leads to `complete()`, which replaces the whole
 * route.
 */
const Slides2 = observer(function Slides2({ c }: { c: OnboardingPageController }) {
  return (
    <div
      data-testid="onboarding-group-2"
      style={{ flex: 1, display: "flex", flexDirection: "column", gap: 24 }}
    >
      <SlidesPageView
        slides={c.slides2}
        page={c.slides2Page.get()}
        descriptionSize={20}
        testId="onboarding-pages-2"
      />
      <div className="onb-button-in" style={{ padding: "0 24px" }}>
        <PrimaryButton text="Далее" testId="onboarding-next-2" height={52} onTap={() => c.onNextSlide2()} />
      </div>
    </div>
  );
});

/**
 * The background and logo sit outside the conditional, so they are not remounted when the groups
 * switch.
 */
export const OnboardingPage = observer(function OnboardingPage() {
  const c = useController(OnboardingPageController);
  return (
    <div
      data-testid="onboarding-page"
      style={{ position: "relative", height: "100%", overflow: "hidden", background: "#0b1b3a" }}
    >
      <img className="onb-bg" src={imageUrl(UIImages.onboarding_bg)} alt="" draggable={false} />
      <div
        style={{
          position: "relative",
          height: "100%",
          display: "flex",
          flexDirection: "column",
          padding: "env(safe-area-inset-top) 0 calc(24px + env(safe-area-inset-bottom))",
        }}
      >
        <AssetImage
          path={UIImages.glass_logo}
          width={180}
          style={{ alignSelf: "center", maxWidth: "min(450px, 100%)", height: "auto", marginTop: 16 }}
        />
        {c.showSlides1.get() ? <Slides1 c={c} /> : <Slides2 c={c} />}
      </div>
    </div>
  );
});

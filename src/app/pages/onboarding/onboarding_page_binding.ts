/*
 * Creates the onboarding controller through a factory, with its default dependencies.
 */
import { bindController } from "@/platform/lifecycle";
import { OnboardingPageController } from "./onboarding_page_controller";

export const OnboardingPageBinding = bindController(
  OnboardingPageController,
  () => new OnboardingPageController(),
);

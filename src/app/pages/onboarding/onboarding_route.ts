import { defineRoute } from "@/platform/navigation/route_handle";

/** A root route, opened by the splash screen until onboarding was completed once. */
export const onboardingRoute = defineRoute({ name: "/onboarding" });

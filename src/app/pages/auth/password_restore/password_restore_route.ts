import { defineRoute } from "@/platform/navigation/route_handle";

/** Password restore, a root route opened from the sign-in screen. */
export const passwordRestoreRoute = defineRoute({ name: "/password_restore" });

import { defineRoute } from "@/platform/navigation/route_handle";

/** Registration, a root route opened from the sign-in screen; true once an account was made and signed in. */
export const registerRoute = defineRoute<void, boolean>({ name: "/register" });

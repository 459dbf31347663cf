import { defineRoute } from "@/platform/navigation/route_handle";

/** A root route, put in place of the current screen by the start-up fetch ("/auth_session_limit"). */
export const authSessionLimitRoute = defineRoute({ name: "/auth_session_limit" });

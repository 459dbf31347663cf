import { defineRoute } from "@/platform/navigation/route_handle";

/** The AI grammatical analysis, a root route. */
export const grammaticalAnalysisRoute = defineRoute({ name: "/grammatical_analysis" });

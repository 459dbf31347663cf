import { defineRoute } from "@/platform/navigation/route_handle";

/** A reserved screen; nothing opens it yet. */
export const flashCardsTrainingRoute = defineRoute({ name: "/flash_cards_training" });

import { Controller } from "@/platform/lifecycle/controller";

/** The reserved screen holds no state yet. */
export class FlashCardsTrainingPageController extends Controller {}

/*
 * Binds the verb conjugation controller to a factory that creates it.
 */
import { bindController } from "@/platform/lifecycle";
import { VerbConjugationController } from "./verb_conjugation_controller";

export const VerbConjugationPageBinding = bindController(
  VerbConjugationController,
  () => new VerbConjugationController(),
);

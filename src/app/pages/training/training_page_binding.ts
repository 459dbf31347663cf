/*
 * Binds the training controller with a factory that leaves its repository to the registry.
 */
import { bindController } from "@/platform/lifecycle/binding_scope";
import { TrainingController } from "./training_controller";

export const TrainingPageBinding = bindController(TrainingController, () => new TrainingController());

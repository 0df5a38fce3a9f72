import type { ChangeNotifier } from './ChangeNotifier';

/** A state object's class; it is handed the registry, for the objects it works with. */
export type StateType<T extends ChangeNotifier> = new (registry: Registry) => T;

/** Shared state objects keyed by their class: created on first lookup, kept for the process. */
export class Registry {
  private readonly objects = new Map<StateType<ChangeNotifier>, ChangeNotifier>();

  get<T extends ChangeNotifier>(type: StateType<T>): T {
    let object = this.objects.get(type);
    if (!object) {
      object = new type(this);
      this.objects.set(type, object);
    }
    return object as T;
  }

  has(type: StateType<ChangeNotifier>): boolean {
    return this.objects.has(type);
  }
}

/** The one registry of the process; MyHomePage hands it to the screens. */
export const appRegistry = new Registry();

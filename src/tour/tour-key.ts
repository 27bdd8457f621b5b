/**
 * Identifies a tour step's target. A screen makes its keys once (module level or in a ref) and
 * passes them to `startTour` in order; steps are matched by identity, never by name.
 */
export class TourKey {
  constructor(readonly name: string) {}

  toString(): string {
    return this.name;
  }
}

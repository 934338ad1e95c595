/** A seek the player asks of its surface; a new id asks again. Id 0 carries the start position. */
export interface SeekRequest {
  id: number;
  seconds: number;
}

/** What product analytics observes of a play: continuous positions, and breaks between them. */
export interface ContentObservation {
  interrupt(): void;
  sample(position: number, duration: number): void;
}

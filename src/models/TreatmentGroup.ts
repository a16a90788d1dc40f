/** Run item: one entry of the selection. */
export class TreatmentGroup {
  ID: number | null = null;
  name: string | null = null;
}

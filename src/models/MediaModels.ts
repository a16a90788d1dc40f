export class VisualsData {
  ID: string | null = null;
}
export class AudioData {
  ID: string | null = null;
}
export class InOutData {
  ID: string | null = null;
}

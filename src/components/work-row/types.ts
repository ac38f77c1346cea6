/** What a work row shows; comic, novel and drama cards all carry it. */
export interface WorkCard {
  id: number;
  pic: string;
  name: string;
  text: string;
  author: string;
}

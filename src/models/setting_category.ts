import { type Area } from './area';
import { type Category } from './category';

/** One category of the notification preferences, with the territories chosen under it. */
export class SettingCategory {
  selected: boolean;
  category: Category;
  areas: Area[];

  constructor(fields: { selected: boolean; category: Category; areas?: Area[] }) {
    this.selected = fields.selected;
    this.category = fields.category;
    this.areas = fields.areas ?? [];
  }

  /** The category record itself is kept as it is, not converted. */
  toJson(): { selected: boolean; category: Category } {
    return { selected: this.selected, category: this.category };
  }
}

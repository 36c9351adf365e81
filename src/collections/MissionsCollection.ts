import { shippedUnits } from '../data/content.ts';
import type { DataUnits } from '../data/units.ts';
import { MissionModel } from '../models/MissionModel.ts';
import { RecordList } from './RecordList.ts';

/** The whole catalogue, built at once: missions, their lessons, pages and drawn quizzes. */
export class MissionsCollection extends RecordList<MissionModel> {
  constructor(units: DataUnits = shippedUnits) {
    super(units.missions.map((mission) => new MissionModel(mission, units)));
  }
}

export type MissionProgress = Record<string, boolean>;
export type ProgressStructure = Record<string, MissionProgress>;

function deepFreeze<T extends object>(value: T): T {
  for (const inner of Object.values(value)) {
    if (typeof inner === 'object' && inner !== null) deepFreeze(inner);
  }
  return Object.freeze(value);
}

/** A user's progress before any pass: every lesson of the three missions not passed. */
export const scoreStructure: Readonly<ProgressStructure> = deepFreeze({
  m_1: { l_1: false, l_2: false, l_3: false, l_4: false, l_5: false },
  m_2: {
    l_6: false,
    l_7: false,
    l_8: false,
    l_9: false,
    l_10: false,
    l_11: false,
    l_12: false,
    l_13: false,
    l_14: false,
  },
  m_3: { l_15: false, l_16: false, l_17: false },
});

export function freshScoreStructure(): ProgressStructure {
  return JSON.parse(JSON.stringify(scoreStructure)) as ProgressStructure;
}

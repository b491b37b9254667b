// One line per goal: the figure, its goal, "met"/"not met", and its ratio to the floor (the
// Ionic blank-tabs starter measured in the same run) where the floor does the same thing.
// The floor's figures travel between the bench scripts in test-results/bench-floor.json.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';

const FLOOR_FILE = 'test-results/bench-floor.json';

export function saveFloor(figures) {
  mkdirSync('test-results', { recursive: true });
  writeFileSync(FLOOR_FILE, JSON.stringify(figures, null, 2));
}

export function floorFigure(key) {
  if (!existsSync(FLOOR_FILE)) return null;
  const value = JSON.parse(readFileSync(FLOOR_FILE, 'utf8'))[key];
  return typeof value === 'number' ? value : null;
}

const format = (value, unit) => `${value < 10 ? value.toFixed(2) : value.toFixed(0)} ${unit}`;

/** Prints the goal line; `floorKey` names the floor's figure for the same measurement. */
export function reportGoal({ label, value, unit, goal, floorKey = null }) {
  const met = value <= goal ? 'met' : 'not met';
  const floor = floorKey ? floorFigure(floorKey) : null;
  const ratio =
    floor === null
      ? 'floor: n/a'
      : `floor ${format(floor, unit)}, ${(value / floor).toFixed(2)}× the floor`;
  const line = `GOAL ${label}: ${format(value, unit)} (goal <= ${format(goal, unit)}) ${met}; ${ratio}`;
  console.log(line);
  return line;
}

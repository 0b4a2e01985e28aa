// The app against a hostile service, part 2 of 3 of the journeys (see support/hostileJourneys.ts).
import { describeHostileJourneys } from './support/hostileJourneys';

describeHostileJourneys(2, 3);

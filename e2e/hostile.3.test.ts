// The app against a hostile service, part 3 of 3 of the journeys (see support/hostileJourneys.ts).
import { describeHostileJourneys } from './support/hostileJourneys';

describeHostileJourneys(3, 3);

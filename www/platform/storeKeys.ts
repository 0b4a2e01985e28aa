// Store keys the platform itself writes, apart from the push code so that start-up can name them
// without loading that code.

/** Store key of the topic joined for a tag key. */
export const topicStoreKey = (key: string) => `pushTopic.${key}`;

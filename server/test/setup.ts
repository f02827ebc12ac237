// Cheap password hashing in tests; production keeps the strong defaults.
process.env.SCRYPT_LOG_N ??= '10';
// The sandboxes stand in for the providers, as in the demo.
process.env.DEMO_MODE ??= 'true';
process.env.HOST ??= '127.0.0.1';
// Tests send requests far faster than a person; the limit has its own test.
process.env.RATE_LIMIT_PER_MINUTE ??= '1000000';

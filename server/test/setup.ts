// Cheap password hashing in tests; production keeps the strong defaults.
process.env.SCRYPT_LOG_N ??= '10';
// The sandboxes stand in for the providers, as in the demo.
process.env.DEMO_MODE ??= 'true';
process.env.HOST ??= '127.0.0.1';

// Cheap password hashing in tests; production keeps the strong defaults.
process.env.SCRYPT_LOG_N ??= '10';

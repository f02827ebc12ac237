/** The brand's clock is the same rule in the app and here. */
export * from '../../../common/brandTime';

/** Schemas of the console's operations; the types live in staff.ts. */
import { Type } from 'typebox';

/**
 * The upper bound is 2147483647, the largest signed 32-bit integer. Zero is refused, so a field
 * where 0 has a meaning, such as `pid` in `MallCategoryBody`, spells out its own integer.
 */
const Id = Type.Integer({ minimum: 1, maximum: 2 ** 31 - 1 });
/**
 * In a schema `default` is only an annotation. The field still counts as required, so a request
 * that leaves it out passes only where the validating side fills defaults in before it checks.
 */
const PageNo = Type.Integer({ minimum: 1, maximum: 100_000, default: 1 });
/**
 * With `PageNo` this bounds how deep a list can be paged: 100,000 pages of 100 rows reach row
 * 10,000,000.
 */
const PageSize = Type.Integer({ minimum: 1, maximum: 100, default: 20 });
/**
 * Has no least length, so an empty text passes. Bodies where a reason is compulsory, such as
 * `CancelBody` and `AdjustBalanceBody`, spell out their own string with `minLength` 1.
 */
const Reason = Type.String({ maxLength: 200 });
/**
 * Hours and minutes with leading zeros: "09:30" passes, "9:30" and "24:00" do not. The fixed width
 * makes text order the same as time order.
 */
const Clock = Type.String({ pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]$' });
/**
 * Yuan as a number or as plain digits: "12", "12.5" and "0" pass, while ".5", "1,000" and "-1" do
 * not. Zero fits both forms, so a price that must be above 0 needs a further check after the
 * schema.
 */
const Money = Type.Union([Type.Number({ minimum: 0, maximum: 100_000 }), Type.String({ pattern: '^[0-9]{1,6}(\\.[0-9]{1,2})?$' })]);
/**
 * Repeats the keys of `ROLES` in staff.ts by hand. A role added there must be added here too, or
 * staff requests that name it are refused.
 */
const RoleName = Type.Union([
  Type.Literal('administrator'), Type.Literal('store_manager'), Type.Literal('store_crew'),
  Type.Literal('finance'), Type.Literal('operations'), Type.Literal('content_editor'),
]);

/**
 * The dash stands last in the character class, so it is a literal dash and not a range. Spaces and
 * Chinese characters are refused.
 */
export const Username = Type.String({ minLength: 3, maxLength: 32, pattern: '^[A-Za-z0-9_.-]+$' });
/**
 * The rule for a password being set: on creation, on reset and as the new one of a change. Login
 * uses the looser bounds of `LoginBody`.
 */
export const StaffPassword = Type.String({ minLength: 8, maxLength: 64 });

/**
 * Looser than `Username` and `StaffPassword`, so tightening those rules later does not make the
 * login of an existing account fail on its shape.
 */
export const LoginBody = Type.Object({ username: Type.String({ minLength: 1, maxLength: 64 }), password: Type.String({ minLength: 1, maxLength: 128 }) });
/**
 * The old password has the login bounds, so one that no longer meets `StaffPassword` can still be
 * replaced; only the new one must meet it.
 */
export const ChangePasswordBody = Type.Object({ old_password: Type.String({ minLength: 1, maxLength: 128 }), new_password: StaffPassword });

export const StaffListQuery = Type.Object({
  page_no: PageNo, page_size: PageSize,
  keyword: Type.Optional(Type.String({ maxLength: 32 })),
  role: Type.Optional(RoleName),
});
/**
 * The schema does not tie `shop_ids` to the role. An empty list suits a role that is not scoped,
 * while a scoped one such as `store_crew` works only for the stores listed here.
 */
export const StaffCreateBody = Type.Object({
  username: Username,
  name: Type.String({ minLength: 1, maxLength: 32 }),
  password: StaffPassword,
  role: RoleName,
  shop_ids: Type.Array(Id, { maxItems: 200, default: [] }),
});
/**
 * A partial change: only `id` is required. `shop_ids` has no default here, unlike in
 * `StaffCreateBody`, because a filled-in empty list could not be told from a request to take every
 * store away.
 */
export const StaffUpdateBody = Type.Object({
  id: Id,
  name: Type.Optional(Type.String({ minLength: 1, maxLength: 32 })),
  role: Type.Optional(RoleName),
  shop_ids: Type.Optional(Type.Array(Id, { maxItems: 200 })),
  disabled: Type.Optional(Type.Union([Type.Literal(0), Type.Literal(1)])),
});
/**
 * Names the account by id and asks for no old password, unlike `ChangePasswordBody`, which carries
 * no id.
 */
export const StaffResetPasswordBody = Type.Object({ id: Id, password: StaffPassword });
export const StaffIdBody = Type.Object({ id: Id });
/** A 6-digit authenticator code, or a recovery code (letters and digits, dashes and spaces allowed). */
export const FactorCodeBody = Type.Object({ code: Type.String({ minLength: 6, maxLength: 16, pattern: '^[A-Za-z0-9 -]+$' }) });

/**
 * Each filter can be left out on its own, so a range may be open at either end. The schema checks
 * fields one by one and does not compare `from` with `to`.
 */
export const AuditQuery = Type.Object({
  page_no: PageNo, page_size: PageSize,
  staff: Type.Optional(Type.String({ maxLength: 32 })),
  target: Type.Optional(Type.String({ maxLength: 64 })),
  /** Seconds since the epoch, both ends included. */
  from: Type.Optional(Type.Integer({ minimum: 0 })),
  to: Type.Optional(Type.Integer({ minimum: 0 })),
});

/**
 * Store operations name their store as `shop_id`, the field that `STORE_SCOPED_OPS` in staff.ts is
 * described by. Keep the name the same across these bodies.
 */
export const ShopQuery = Type.Object({ shop_id: Id });

/**
 * The whole form is sent, not a change to it: only `business_week` may be missing. `StoreSettings`
 * can also report status 0, closed, but that value cannot be sent here, so a form filled from such
 * a record needs another status before it saves.
 */
export const StoreSettingsBody = Type.Object({
  shop_id: Id,
  /** 1 open, 2 resting */
  status: Type.Union([Type.Literal(1), Type.Literal(2)]),
  business_start: Clock,
  business_end: Clock,
  /** Monday first, seven days; null: closed that day. Without it every day has the pair above. */
  business_week: Type.Optional(Type.Array(Type.Union([Type.Null(), Type.Object({ start: Clock, end: Clock })]), { minItems: 7, maxItems: 7 })),
  delivery: Type.Union([Type.Literal(0), Type.Literal(1)]),
  pickup: Type.Union([Type.Literal(0), Type.Literal(1)]),
  delivery_range: Type.Integer({ minimum: 0, maximum: 100_000 }),
  delivery_min_amount: Money,
  delivery_fee: Money,
  auto_accept: Type.Union([Type.Literal(0), Type.Literal(1)]),
});

export const StoreGoodsQuery = Type.Object({
  shop_id: Id, page_no: PageNo, page_size: PageSize,
  keyword: Type.Optional(Type.String({ maxLength: 32 })),
});
/**
 * `stock` starts at 1 because a goods with every item at 0 counts as sold out, so putting it back
 * on sale with 0 would change nothing. The schema does not demand `stock` when `sold_out` is 0.
 */
export const SoldOutBody = Type.Object({
  shop_id: Id,
  goods_id: Id,
  sold_out: Type.Union([Type.Literal(0), Type.Literal(1)]),
  /** Pieces each item has again when back on sale. */
  stock: Type.Optional(Type.Integer({ minimum: 1, maximum: 99_999 })),
});

/**
 * The column names repeat the values of `BOARD_COLUMN` in staff.ts and must change together with
 * them.
 */
export const BoardQuery = Type.Object({
  shop_id: Id, page_no: PageNo, page_size: PageSize,
  column: Type.Optional(Type.Union([Type.Literal('new'), Type.Literal('making'), Type.Literal('waiting'), Type.Literal('done')])),
  keyword: Type.Optional(Type.String({ maxLength: 32 })),
  /** 1 pickup, 2 delivery */
  order_type: Type.Optional(Type.Integer({ minimum: 1, maximum: 2 })),
});

export const OrderBody = Type.Object({ shop_id: Id, order_id: Id });
export const OrderQuery = Type.Object({ shop_id: Id, order_id: Id });
/**
 * Every delivery detail is optional, and the patterns end in `*`, so a form may also send its
 * blank inputs as empty texts. The waybill takes no spaces, the phone does.
 */
export const HandToRiderBody = Type.Object({
  shop_id: Id, order_id: Id,
  rider_name: Type.Optional(Type.String({ maxLength: 32 })),
  rider_phone: Type.Optional(Type.String({ maxLength: 20, pattern: '^[0-9+\\- ]*$' })),
  courier: Type.Optional(Type.String({ maxLength: 32 })),
  waybill: Type.Optional(Type.String({ maxLength: 40, pattern: '^[A-Za-z0-9-]*$' })),
});
export const CancelBody = Type.Object({ shop_id: Id, order_id: Id, reason: Type.String({ minLength: 1, maxLength: 200 }) });
/**
 * Exported separately because the constant above is declared without `export`; the decision bodies
 * below use it too.
 */
export { Reason };

/** An order's stage on the board, as a decision answers it. */
export const OrderStage = Type.Object({
  order_status: Type.Integer(),
  accepted_at: Type.Union([Type.Integer(), Type.Null()]),
  ready_at: Type.Union([Type.Integer(), Type.Null()]),
});

/**
 * Shared by categories, takeout goods, option groups and add-ons. Raising the limit here raises it
 * for all of these, while mall goods have a longer limit of their own.
 */
const Name = Type.String({ minLength: 1, maxLength: 40 });
/** An option value; a comma would split the item's combination text. */
const SpecValue = Type.String({ minLength: 1, maxLength: 20, pattern: '^[^,]+$' });
const Sort = Type.Integer({ minimum: 0, maximum: 1_000_000, default: 0 });
/** Only the brand's own pictures, served from this origin. */
const Picture = Type.String({ maxLength: 300, pattern: '^(/static/[A-Za-z0-9/_.-]+|/uploads/brand/[0-9a-f]{32}\\.(jpg|png))?$' });

export const MenuGoodsQuery = Type.Object({
  shop_id: Id, page_no: PageNo, page_size: PageSize,
  category_id: Type.Optional(Id),
  keyword: Type.Optional(Type.String({ maxLength: 32 })),
});

/**
 * A plain object of fields, not a schema, so it can be spread next to `shop_id` or wrapped alone.
 * Base64 holds 3 bytes in 4 characters, so 6,000,000 characters carry at most 4,500,000 bytes;
 * whitespace is let in for wrapped lines. `dry_run` has no default, so a request that forgets it
 * is refused instead of being taken for a real import.
 */
const SheetFields = {
  file_name: Type.String({ minLength: 1, maxLength: 120, pattern: '\\.(xlsx|XLSX)$' }),
  content: Type.String({ minLength: 1, maxLength: 6_000_000, pattern: '^[A-Za-z0-9+/=\\s]+$' }),
  dry_run: Type.Union([Type.Literal(0), Type.Literal(1)]),
};
/** An uploaded XLSX file, base64; a dry run only reports each row's problem. */
export const SheetImportBody = Type.Object({ shop_id: Id, ...SheetFields });
/**
 * Needs no `shop_id`, because each row of the mall sheet carries its shop in a column of
 * `GOODS_SHEET_HEADER`.
 */
export const GoodsSheetImportBody = Type.Object(SheetFields);
/** The mall goods' sheet: every goods, or one shop's. */
export const GoodsSheetQuery = Type.Object({ shop_id: Type.Optional(Id) });

/**
 * `id` tells an edit from an addition: a body without it names no existing category. The other
 * save bodies with an optional `id` follow the same convention.
 */
export const SaveCategoryBody = Type.Object({ shop_id: Id, id: Type.Optional(Id), name: Name, sort: Sort });
/**
 * The order of the array is the order wanted; no position numbers are sent. The schema does not
 * refuse an id that appears twice.
 */
export const SortCategoriesBody = Type.Object({ shop_id: Id, ids: Type.Array(Id, { minItems: 1, maxItems: 500 }) });

/**
 * A store and the id of something in it. The schema cannot tell what kind of thing the id names;
 * that depends on the operation called.
 */
export const ShopThingBody = Type.Object({ shop_id: Id, id: Id });
export const SortGoodsBody = Type.Object({ shop_id: Id, category_id: Id, ids: Type.Array(Id, { minItems: 1, maxItems: 1000 }) });
/** `shop_id` is the store copied from; every target must be a store the caller works for. */
export const CopyMenuBody = Type.Object({ shop_id: Id, to_shop_ids: Type.Array(Id, { minItems: 1, maxItems: 200 }) });

/**
 * An add-on with an `id` is one that exists, one without is new. A group needs at least one
 * add-on, and a price of 0 is accepted for a free one.
 */
export const SaveMaterialGroupBody = Type.Object({
  shop_id: Id,
  id: Type.Optional(Id),
  name: Name,
  all_choice: Type.Union([Type.Literal(0), Type.Literal(1)]),
  materials: Type.Array(Type.Object({ id: Type.Optional(Id), name: Name, price: Money }), { minItems: 1, maxItems: 50 }),
});

/**
 * Each item stands for one combination of option values. Two groups with 2 and 3 values make 2 × 3
 * = 6 items of two values each; a goods without options has empty `specs` and one item with empty
 * `values`. Four groups of 20 values would make 160,000 combinations, so the limit of 500 items is
 * reached long before the limits on groups. The schema does not compare `items` with `specs`.
 */
export const SaveMenuGoodsBody = Type.Object({
  shop_id: Id,
  id: Type.Optional(Id),
  category_id: Id,
  name: Name,
  image: Picture,
  remark: Type.String({ maxLength: 500, default: '' }),
  status: Type.Union([Type.Literal(0), Type.Literal(1)]),
  sort: Sort,
  specs: Type.Array(Type.Object({ name: Name, values: Type.Array(SpecValue, { minItems: 1, maxItems: 20 }) }), { maxItems: 4 }),
  items: Type.Array(Type.Object({
    values: Type.Array(SpecValue, { maxItems: 4 }),
    /** Yuan; the server refuses a goods price not above 0. */
    price: Money,
    stock: Type.Integer({ minimum: 0, maximum: 999_999 }),
  }), { minItems: 1, maxItems: 500 }),
  material_group_ids: Type.Array(Id, { maxItems: 20, default: [] }),
});

/**
 * Leaving `status` out is not the same as 0: 0 asks for the goods off the shelf, so test for
 * absence and not for a falsy value.
 */
export const MallGoodsQuery = Type.Object({
  page_no: PageNo, page_size: PageSize,
  keyword: Type.Optional(Type.String({ maxLength: 32 })),
  status: Type.Optional(Type.Union([Type.Literal(0), Type.Literal(1)])),
});
/**
 * Changes shelf state, prices and stock of items that already exist, hence the required item `id`.
 * Names, options and pictures go through `MallGoodsEditBody`, whose items are told apart by their
 * `values`.
 */
export const SaveMallGoodsBody = Type.Object({
  goods_id: Id,
  status: Type.Union([Type.Literal(0), Type.Literal(1)]),
  items: Type.Array(Type.Object({ id: Id, price: Money, stock: Type.Integer({ minimum: 0, maximum: 999_999 }) }), { minItems: 1, maxItems: 500 }),
});

/**
 * Numbers and not booleans, as the records in staff.ts carry these flags.
 */
const Flag = Type.Union([Type.Literal(0), Type.Literal(1)]);
/**
 * Four groups at most, matching the four `values` an item may carry; the two limits have to move
 * together.
 */
const SpecGroups = Type.Array(Type.Object({ name: Name, values: Type.Array(SpecValue, { minItems: 1, maxItems: 30 }) }), { maxItems: 4 });

/**
 * The checked form of `MallGoodsEdit` in staff.ts. `market_price` has the empty text as a choice
 * of its own because the text form of `Money` needs at least one digit. `brand_id` and
 * `team_price` use null for none, since 0 is no valid id and would be a real price.
 */
export const MallGoodsEditBody = Type.Object({
  shop_id: Id,
  category_id: Id,
  brand_id: Type.Union([Id, Type.Null()], { default: null }),
  name: Type.String({ minLength: 1, maxLength: 64 }),
  remark: Type.String({ maxLength: 200, default: '' }),
  pictures: Type.Array(Picture, { minItems: 1, maxItems: 9 }),
  content: Type.String({ maxLength: 200_000, default: '' }),
  market_price: Type.Union([Money, Type.Literal('')], { default: '' }),
  status: Flag,
  sort: Sort,
  specs: SpecGroups,
  items: Type.Array(Type.Object({
    values: Type.Array(SpecValue, { maxItems: 4 }),
    /** Yuan; the server refuses a price not above 0. */
    price: Money,
    stock: Type.Integer({ minimum: 0, maximum: 9_999_999 }),
    team_price: Type.Union([Money, Type.Null()], { default: null }),
  }), { minItems: 1, maxItems: 1000 }),
});
/**
 * The id stays outside `goods`, so the goods part has the same shape for a new goods as for an
 * existing one.
 */
export const MallGoodsSaveBody = Type.Object({ id: Type.Optional(Id), goods: MallGoodsEditBody });
export const IdQuery = Type.Object({ id: Id });
export const IdBody = Type.Object({ id: Id });

/**
 * `pid` cannot use `Id`, which starts at 1. The depth of the category tree is not visible from one
 * body, so the schema does not check it.
 */
export const MallCategoryBody = Type.Object({
  id: Type.Optional(Id),
  /** 0: a first-level category. */
  pid: Type.Integer({ minimum: 0, maximum: 2 ** 31 - 1 }),
  name: Type.String({ minLength: 1, maxLength: 20 }),
  image: Picture,
  sort: Sort,
  is_show: Flag,
});
/**
 * `initial` is exactly one capital letter or "#"; a lower-case letter is refused, not converted.
 */
export const MallBrandBody = Type.Object({
  id: Type.Optional(Id),
  name: Type.String({ minLength: 1, maxLength: 40 }),
  initial: Type.String({ pattern: '^[A-Z#]$' }),
  image: Picture,
  sort: Sort,
  is_show: Flag,
});
export const MallShopBody = Type.Object({
  id: Type.Optional(Id),
  name: Type.String({ minLength: 1, maxLength: 40 }),
  logo: Picture,
  background: Picture,
  type: Type.Union([Type.Literal(1), Type.Literal(2)]),
  intro: Type.String({ maxLength: 500, default: '' }),
  shipping_fee: Money,
  free_shipping_from: Money,
  status: Flag,
  sort: Sort,
});

/**
 * The upper bound also catches a time given in milliseconds by mistake: 1,700,000,000,000 is far
 * above it and is refused.
 */
const Seconds = Type.Integer({ minimum: 0, maximum: 4_102_444_800 });
export const CouponListQuery = Type.Object({ page_no: PageNo, page_size: PageSize, keyword: Type.Optional(Type.String({ maxLength: 32 })) });
/**
 * `type` decides which value counts: 1 goes with `money`, 2 with `discount`. Both are optional
 * because the schema does not link them to the type. The range 1 to 99 leaves out 100, which would
 * take nothing off, and 0, which would make the goods free. Claiming and using have separate time
 * windows, and the schema compares none of the four times.
 */
export const SaveCouponBody = Type.Object({
  id: Type.Optional(Id),
  /** Absent or null: the platform's coupon. */
  shop_id: Type.Optional(Type.Union([Id, Type.Null()])),
  name: Type.String({ minLength: 1, maxLength: 40 }),
  type: Type.Union([Type.Literal(1), Type.Literal(2)]),
  money: Type.Optional(Money),
  discount: Type.Optional(Type.Integer({ minimum: 1, maximum: 99 })),
  condition_money: Money,
  get_start: Seconds, get_end: Seconds, use_start: Seconds, use_end: Seconds,
  total: Type.Integer({ minimum: 1, maximum: 10_000_000 }),
  per_limit: Type.Integer({ minimum: 1, maximum: 100 }),
  status: Type.Union([Type.Literal(0), Type.Literal(1)]),
  sort: Type.Integer({ minimum: 0, maximum: 1_000_000, default: 0 }),
});

/**
 * A place number means something only together with its kind: place 1 is a carousel for `ad` and a
 * navigation menu for `menu` in `CONTENT_PLACES`.
 */
const EntryKind = Type.Union([Type.Literal('ad'), Type.Literal('menu')]);
export const ContentEntriesQuery = Type.Object({ kind: EntryKind, place: Type.Integer({ minimum: 1, maximum: 99 }) });
/**
 * `place` takes any number up to 99, more than `CONTENT_PLACES` lists, so the schema alone does
 * not prove that a place exists. `link` may be empty but has to be sent.
 */
export const SaveContentEntryBody = Type.Object({
  kind: EntryKind,
  place: Type.Integer({ minimum: 1, maximum: 99 }),
  id: Type.Optional(Id),
  name: Type.String({ minLength: 1, maxLength: 40 }),
  image: Picture,
  describe: Type.String({ maxLength: 60, default: '' }),
  link: Type.String({ maxLength: 300 }),
  /** 1 an app page, 2 an https page */
  link_type: Type.Union([Type.Literal(1), Type.Literal(2)]),
  is_tab: Type.Union([Type.Literal(0), Type.Literal(1)]),
  sort: Type.Integer({ minimum: 0, maximum: 1_000_000, default: 0 }),
  status: Type.Union([Type.Literal(0), Type.Literal(1)]),
});

/**
 * The limit counts the markup as well as the visible words.
 */
const RichText = Type.String({ maxLength: 200_000, default: '' });
export const ArticleCategoryBody = Type.Object({
  id: Type.Optional(Id), name: Type.String({ minLength: 1, maxLength: 20 }), sort: Sort, is_show: Type.Union([Type.Literal(0), Type.Literal(1)]),
});
export const ArticlesAdminQuery = Type.Object({
  page_no: PageNo, page_size: PageSize, category_id: Type.Optional(Id), keyword: Type.Optional(Type.String({ maxLength: 32 })),
});
/**
 * `is_headline` falls back to 0, while `is_show` has no default, so the caller has to say whether
 * the article is visible.
 */
export const ArticleBody = Type.Object({
  id: Type.Optional(Id),
  category_id: Id,
  title: Type.String({ minLength: 1, maxLength: 60 }),
  intro: Type.String({ maxLength: 200, default: '' }),
  image: Picture,
  content: RichText,
  is_headline: Type.Union([Type.Literal(0), Type.Literal(1)], { default: 0 }),
  is_show: Type.Union([Type.Literal(0), Type.Literal(1)]),
});
/**
 * There is no id, because the kind itself names the text. The kinds repeat `POLICY_KINDS` in
 * staff.ts; a new one has to be added in both.
 */
export const PolicyBody = Type.Object({
  kind: Type.Union([
    Type.Literal('service'), Type.Literal('privacy'), Type.Literal('after_sale'), Type.Literal('treaty'), Type.Literal('shop_policy'), Type.Literal('about_us'),
  ]),
  title: Type.String({ minLength: 1, maxLength: 40 }),
  content: RichText,
});
/**
 * `mobile` is optional even for `one`, since the schema does not link the two fields. When present
 * it must be 11 digits starting with 1, without spaces or a country code.
 */
export const SendMessageBody = Type.Object({
  /** `all`: every member; `one`: the member of `mobile`. */
  to: Type.Union([Type.Literal('all'), Type.Literal('one')]),
  mobile: Type.Optional(Type.String({ pattern: '^1[0-9]{10}$' })),
  /** 1 系统通知, 2 订单消息, 3 优惠活动 */
  type: Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal(3)]),
  title: Type.String({ minLength: 1, maxLength: 40 }),
  content: Type.String({ minLength: 1, maxLength: 500 }),
});

/**
 * The range 1 to 5 covers the tabs of `AFTER_SALE_QUEUE`; the default is the tab of new
 * applications.
 */
export const AfterSaleQueueQuery = Type.Object({
  page_no: PageNo, page_size: PageSize,
  status: Type.Integer({ minimum: 1, maximum: 5, default: 1 }),
  keyword: Type.Optional(Type.String({ maxLength: 32 })),
});
export const AfterSaleDecideBody = Type.Object({
  id: Id,
  action: Type.Union([Type.Literal('agree'), Type.Literal('refuse'), Type.Literal('receive')]),
  /** Shown to the member; a refusal needs one. */
  reason: Type.Optional(Reason),
});

/**
 * Literals instead of a range, because `WITHDRAW_QUEUE` has no tab 2 and a range of 1 to 4 would
 * let it in.
 */
export const WithdrawQueueQuery = Type.Object({
  page_no: PageNo, page_size: PageSize,
  status: Type.Union([Type.Literal(1), Type.Literal(3), Type.Literal(4)], { default: 1 }),
  keyword: Type.Optional(Type.String({ maxLength: 32 })),
});
/**
 * `transfer_ref` may be empty or absent, as a withdrawal to the balance has no outside transfer to
 * name.
 */
export const WithdrawDecideBody = Type.Object({
  id: Id,
  /** 1 approve and pay, 0 reject */
  approve: Type.Union([Type.Literal(0), Type.Literal(1)]),
  /** The transfer that paid a way other than the balance. */
  transfer_ref: Type.Optional(Type.String({ maxLength: 64, pattern: '^[A-Za-z0-9_-]*$' })),
  /** Shown to the member; a rejection needs one. */
  reason: Type.Optional(Reason),
});

/** A decision's answer: the state it left the application in. */
export const DecisionAnswer = Type.Object({ id: Type.Integer(), status: Type.Integer() });

/**
 * The three statuses are those of `AUDIT_QUEUE`, which launches, purchases and settlements have in
 * common.
 */
export const AuditQueueQuery = Type.Object({
  page_no: PageNo, page_size: PageSize,
  status: Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal(3)], { default: 1 }),
});
/**
 * `approve` is a yes or no and not a queue status: 1 here approves, whereas status 1 means waiting
 * and an approved application has status 2.
 */
export const AuditDecideBody = Type.Object({
  id: Id,
  /** 1 approve, 0 reject */
  approve: Type.Union([Type.Literal(0), Type.Literal(1)]),
  /** Shown to the applicant; a rejection needs one. */
  reason: Type.Optional(Reason),
});

/**
 * `Clock` plus "24:00", so that a session can run to the end of the day. As text "24:00" sorts
 * after "23:59", whereas "00:00" would put the end before the start.
 */
const DayClock = Type.String({ pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]$|^24:00$' });
const OnOff = Type.Union([Type.Literal(0), Type.Literal(1)]);
export const ActivityItemsQuery = Type.Object({ goods_id: Id });
export const SeckillAdminQuery = Type.Object({ seckill_id: Type.Optional(Id) });
export const SaveSeckillSessionBody = Type.Object({ id: Type.Optional(Id), start_time: DayClock, end_time: DayClock, status: OnOff });
/**
 * One seckill price covers the goods as a whole, with no price per item. Stock may be 0, which
 * keeps the offer with nothing left to sell.
 */
export const SaveSeckillGoodsBody = Type.Object({
  id: Type.Optional(Id), seckill_id: Id, goods_id: Id, seckill_price: Money,
  stock: Type.Integer({ minimum: 0, maximum: 999_999 }), sort: Sort,
});

export const ActivityListQuery = Type.Object({ page_no: PageNo, page_size: PageSize });
/**
 * Shared by group buys and bargains, so `offer_price` has a different meaning in each: the group
 * price in one, the lowest price a bargain can reach in the other.
 */
const ActivityItems = Type.Array(Type.Object({ item_id: Id, offer_price: Money }), { minItems: 1, maxItems: 500 });
/**
 * Plain fields to spread into both activity bodies, not a schema. `start_at` and `end_at` are not
 * compared here.
 */
const ActivityTimes = { start_at: Seconds, end_at: Seconds, status: OnOff, sort: Sort };
/**
 * A group needs at least 2 people, or it would be an ordinary purchase. The waiting time runs from
 * a minute to 30 × 86,400 = 2,592,000 seconds, which is 30 days.
 */
export const SaveTeamActivityBody = Type.Object({
  id: Type.Optional(Id), goods_id: Id,
  people_num: Type.Integer({ minimum: 2, maximum: 100 }),
  effective_seconds: Type.Integer({ minimum: 60, maximum: 30 * 86_400 }),
  ...ActivityTimes, items: ActivityItems,
});
/**
 * Differs from a group buy in carrying its own `stock`, and `help_count` may be 1 since the helper
 * is not the one who launched the bargain.
 */
export const SaveBargainActivityBody = Type.Object({
  id: Type.Optional(Id), goods_id: Id,
  help_count: Type.Integer({ minimum: 1, maximum: 100 }),
  duration_seconds: Type.Integer({ minimum: 60, maximum: 30 * 86_400 }),
  stock: Type.Integer({ minimum: 0, maximum: 999_999 }),
  direct_buy: OnOff,
  share_title: Type.String({ maxLength: 60, default: '' }),
  share_intro: Type.String({ maxLength: 200, default: '' }),
  ...ActivityTimes, items: ActivityItems,
});

/**
 * `give_balance` may be 0, which describes a recharge without a bonus.
 */
export const SaveRechargeRuleBody = Type.Object({
  id: Type.Optional(Id), recharge_amount: Money, give_balance: Money,
  tips: Type.String({ maxLength: 40, default: '' }), sort: Sort, status: OnOff,
});

/**
 * The level number is the key, so there is no id, and 0 is a valid level that must not be read as
 * missing.
 */
export const SaveMemberLevelBody = Type.Object({
  level: Type.Integer({ minimum: 0, maximum: 50 }),
  name: Type.String({ minLength: 1, maxLength: 20 }),
  growth_value: Type.Integer({ minimum: 0, maximum: 100_000_000 }),
  image: Picture,
  privilege: Type.Array(Type.String({ minLength: 1, maxLength: 20 }), { maxItems: 12 }),
});

/**
 * In per cent and not as a fraction: 5 means 5%, 0.05 means a twentieth of one per cent. Decimals
 * such as 2.5 pass. Each ratio is bounded alone; their sum is not checked here.
 */
const Percent = Type.Number({ minimum: 0, maximum: 100 });
export const SaveDistributionRatesBody = Type.Object({
  first_ratio: Percent, second_ratio: Percent,
  after_sale_days: Type.Integer({ minimum: 0, maximum: 365 }),
});

/**
 * The card number is text so that leading zeros and grouping spaces survive. An empty one passes
 * because of the `*` in the pattern.
 */
export const SavePartnerRatesBody = Type.Object({
  sponsor_fee: Money, share_price: Money,
  shares: Type.Integer({ minimum: 1, maximum: 100_000 }),
  account_shop_name: Type.String({ maxLength: 60, default: '' }),
  account_shop_card: Type.String({ maxLength: 40, pattern: '^[0-9 ]*$', default: '' }),
  account_shop_bank: Type.String({ maxLength: 60, default: '' }),
});

export const ShipQueueQuery = Type.Object({
  page_no: PageNo, page_size: PageSize,
  status: Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal(3)], { default: 1 }),
  /** A mall shop; absent: every shop. */
  shop_id: Type.Optional(Id),
  /** Paid from / up to, seconds. */
  paid_from: Type.Optional(Seconds),
  paid_to: Type.Optional(Seconds),
  keyword: Type.Optional(Type.String({ maxLength: 32 })),
});
export const MallOrderQuery = Type.Object({ id: Id });
/**
 * Bounds the length only; whether the name is among the couriers of `ShipQueuePage` cannot be seen
 * from the schema.
 */
const Courier = Type.String({ minLength: 1, maxLength: 40 });
const Waybill = Type.String({ minLength: 1, maxLength: 40 });
/**
 * Courier and waybill are both compulsory, unlike in `HandToRiderBody`, where a store may hand an
 * order over without them.
 */
export const ShipBody = Type.Object({ id: Id, express_company: Courier, invoice_no: Waybill });
/**
 * Takes CSV as well as XLSX, but less data than the goods sheets: 1,000,000 characters of base64
 * carry at most 750,000 bytes.
 */
export const ShipBatchBody = Type.Object({
  file_name: Type.String({ minLength: 1, maxLength: 120, pattern: '\\.(csv|xlsx|CSV|XLSX)$' }),
  /** The file itself, base64. */
  content: Type.String({ minLength: 1, maxLength: 1_000_000, pattern: '^[A-Za-z0-9+/=\\s]+$' }),
  /** 1: only report what each line would do. */
  dry_run: Type.Union([Type.Literal(0), Type.Literal(1)]),
});
/**
 * The stages 0 to 3 are the keys of `TRACE_STAGE_TEXT`; widening the range needs a text there too.
 */
export const AddTraceBody = Type.Object({
  id: Id,
  stage: Type.Integer({ minimum: 0, maximum: 3 }),
  text: Type.String({ minLength: 1, maxLength: 120 }),
});

/**
 * Starts at 2, the failed refunds of `REFUND_QUEUE`, and not at the first tab as most other queues
 * do.
 */
export const RefundQueueQuery = Type.Object({
  page_no: PageNo, page_size: PageSize,
  status: Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal(3)], { default: 2 }),
  keyword: Type.Optional(Type.String({ maxLength: 64 })),
});
export const RefundRetryBody = Type.Object({ id: Id });

/**
 * The keyword is required and not empty, unlike the optional filters of the lists, so this query
 * cannot ask for all members at once.
 */
export const MemberFindQuery = Type.Object({ keyword: Type.String({ minLength: 1, maxLength: 32 }) });
export const MemberQuery = Type.Object({ id: Id });
export const MemberOrdersQuery = Type.Object({ id: Id, half: Type.Union([Type.Literal('takeout'), Type.Literal('mall')]), page_no: PageNo, page_size: PageSize });
/**
 * `kind` has no default: a caller must say which of the two ledgers it wants.
 */
export const MemberLedgerQuery = Type.Object({ id: Id, kind: Type.Union([Type.Literal('balance'), Type.Literal('commission')]), page_no: PageNo, page_size: PageSize });
export const MemberCouponsQuery = Type.Object({ id: Id, page_no: PageNo, page_size: PageSize });
export const EndSessionsBody = Type.Object({ id: Id, reason: Type.String({ minLength: 1, maxLength: 200 }) });
export const EndSessionsAnswer = Type.Object({ ended: Type.Integer() });
export const ApplicationPictureQuery = Type.Object({ uri: Type.String({ minLength: 1, maxLength: 200 }) });
/**
 * The statuses start at 0 here, and 0 is the waiting tab, so a truthiness test would take it for a
 * missing filter.
 */
export const AdjustmentQueueQuery = Type.Object({
  page_no: PageNo, page_size: PageSize,
  status: Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2)], { default: 0 }),
  user_id: Type.Optional(Id),
});
/**
 * `Money` has no sign, so the amount has its own pattern, and as text only. "-12.50" and "8" pass;
 * "+8" and "12.345" do not. Zero fits the pattern as well.
 */
export const AdjustBalanceBody = Type.Object({
  user_id: Id,
  /** Signed yuan: negative takes money off. */
  amount: Type.String({ pattern: '^-?[0-9]{1,6}(\\.[0-9]{1,2})?$' }),
  reason: Type.String({ minLength: 1, maxLength: 200 }),
});

/**
 * Checks the shape and not the calendar: day 31 passes for every month, so 31 February has to be
 * caught later. Zero padding makes text order the same as date order.
 */
const Day = Type.String({ pattern: '^20[0-9]{2}-(0[1-9]|1[0-2])-(0[1-9]|[12][0-9]|3[01])$' });
/**
 * `period` sets only the size of the buckets; the range always comes from `from` and `to`, which
 * have no defaults. Its values repeat `ReportPeriod` in report.ts.
 */
export const SalesReportQuery = Type.Object({
  period: Type.Union([Type.Literal('day'), Type.Literal('week'), Type.Literal('month')], { default: 'day' }),
  /** The brand's calendar days, both included. */
  from: Day,
  to: Day,
});

-- Accounts, sessions and one-time links (activation, password reset).
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  password_hash TEXT,
  login_from TEXT NOT NULL DEFAULT 'credentials' CHECK (login_from IN ('credentials', 'google', 'facebook')),
  provider_id TEXT,
  is_active INTEGER NOT NULL DEFAULT 0,
  card_last_four TEXT,
  created_at TEXT NOT NULL
);

CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX sessions_user ON sessions(user_id);

CREATE TABLE one_time_links (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  purpose TEXT NOT NULL CHECK (purpose IN ('activate', 'reset')),
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);

-- Catalogue.
CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  position INTEGER NOT NULL,
  img_path TEXT
);

CREATE TABLE attributes (
  id INTEGER PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE courses (
  id INTEGER PRIMARY KEY,
  type INTEGER NOT NULL CHECK (type IN (0, 1, 2, 3)),
  subcategory TEXT NOT NULL,
  course_title TEXT NOT NULL,
  course_type TEXT NOT NULL,
  short_description TEXT NOT NULL,
  description TEXT NOT NULL,
  img_path TEXT,
  video_url TEXT,
  price REAL NOT NULL DEFAULT 0,
  compropago_link TEXT,
  base_likes INTEGER NOT NULL DEFAULT 0,
  is_popular INTEGER NOT NULL DEFAULT 0,
  search_text TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX courses_created ON courses(created_at);

CREATE TABLE course_categories (
  course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  category_id INTEGER NOT NULL REFERENCES categories(id) ON DELETE CASCADE,
  position INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (course_id, category_id)
);
CREATE INDEX course_categories_category ON course_categories(category_id);

CREATE TABLE course_attributes (
  course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  attribute_id INTEGER NOT NULL REFERENCES attributes(id) ON DELETE CASCADE,
  position INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (course_id, attribute_id)
);
CREATE INDEX course_attributes_attribute ON course_attributes(attribute_id);

CREATE TABLE course_tags (
  course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  tag TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (course_id, tag)
);

CREATE TABLE lessons (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  duration INTEGER NOT NULL,
  position INTEGER NOT NULL,
  media TEXT NOT NULL CHECK (media IN ('audio', 'video'))
);
CREATE INDEX lessons_course ON lessons(course_id, position);

-- Per-user marks.
CREATE TABLE likes (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, course_id)
);
CREATE INDEX likes_course ON likes(course_id);

CREATE TABLE lesson_marks (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  lesson_id INTEGER NOT NULL REFERENCES lessons(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('favourite', 'completed')),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, lesson_id, kind)
);

CREATE TABLE course_visits (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  visits INTEGER NOT NULL DEFAULT 0,
  last_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, course_id)
);

-- Plans, subscriptions, purchases, coupons.
CREATE TABLE plans (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  stripe_plan_id TEXT NOT NULL UNIQUE,
  openpay_plan_id TEXT NOT NULL UNIQUE,
  price REAL NOT NULL,
  monthly_price REAL NOT NULL,
  mexico_title TEXT NOT NULL,
  other_title TEXT NOT NULL,
  mexico_description TEXT NOT NULL,
  compro_link TEXT,
  position INTEGER NOT NULL
);

CREATE TABLE subscriptions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  plan_id INTEGER NOT NULL REFERENCES plans(id),
  processor TEXT NOT NULL CHECK (processor IN ('stripe', 'openpay', 'cash')),
  stripe_id TEXT,
  openpay_subscription_id TEXT,
  ref TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL CHECK (status IN ('active', 'cancelled')),
  starts_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  amount REAL NOT NULL,
  coupon_code TEXT,
  next_plan_id INTEGER REFERENCES plans(id)
);
CREATE INDEX subscriptions_user ON subscriptions(user_id, starts_at);

CREATE TABLE purchases (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  course_id INTEGER NOT NULL REFERENCES courses(id),
  name TEXT NOT NULL,
  processor TEXT NOT NULL,
  amount REAL NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, course_id)
);

CREATE TABLE coupons (
  code TEXT PRIMARY KEY COLLATE NOCASE,
  kind TEXT NOT NULL CHECK (kind IN ('percent', 'fixed')),
  amount REAL NOT NULL,
  expires_at INTEGER,
  description TEXT NOT NULL
);

-- Processor notices that arrive later (the sandbox webhook).
CREATE TABLE pending_events (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  payload TEXT NOT NULL,
  due_at INTEGER NOT NULL
);

-- Editable texts and service settings.
CREATE TABLE cms_texts (
  key TEXT PRIMARY KEY,
  content_es TEXT NOT NULL,
  is_cms INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

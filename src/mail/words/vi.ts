import type { LanguageWords } from './types';

// Words are syllables apart: most entries are phrases. "mã" alone is a code; "mã đơn hàng",
// "mã giảm giá", "mã bưu chính" are not, since their label or selling word stands nearer.
export default {
  lang: 'vi',
  match: 'words',
  code: ['mã', 'mã otp', 'mã pin', 'mật khẩu một lần', 'mã số bí mật'],
  purpose: ['xác minh', 'xác nhận', 'xác thực', 'bảo mật', 'đăng nhập', 'một lần', 'hai bước', 'hai lớp', 'kích hoạt'],
  label: [
    'đơn hàng', 'hóa đơn', 'hoá đơn', 'vé', 'yêu cầu hỗ trợ', 'phiếu', 'tham chiếu', 'vận đơn', 'theo dõi', 'khách hàng', 'số tài khoản', 'cuộc họp',
    'đặt chỗ', 'đặt phòng', 'đặt vé', 'bưu chính', 'bưu điện', 'điện thoại', 'hotline', 'mã giao dịch', 'số giao dịch', 'kiện hàng', 'bưu kiện',
    'hồ sơ', 'biên lai', 'hợp đồng', 'mã số thuế', 'mã sản phẩm', 'mã hàng', 'mã vạch', 'mã qr', 'mã nhân viên', 'sản phẩm',
  ],
  sales: ['giảm giá', 'khuyến mãi', 'khuyến mại', 'phiếu giảm giá', 'ưu đãi', 'thẻ quà tặng', 'hoàn tiền'],
  link: ['xác minh', 'xác nhận', 'kích hoạt', 'đăng nhập', 'đặt lại mật khẩu', 'đặt lại', 'khôi phục mật khẩu', 'tạo mật khẩu mới', 'đổi mật khẩu'],
  signIn: ['đăng nhập'],
  linkNever: [
    'hủy đăng ký', 'huỷ đăng ký', 'ngừng nhận', 'tùy chọn', 'tuỳ chọn', 'quyền riêng tư', 'chính sách bảo mật', 'trợ giúp', 'hỗ trợ', 'trình duyệt',
    'theo dõi', 'điều khoản', 'liên hệ',
  ],
  filler: ['số', 'của', 'bạn', 'quý', 'khách', 'là'],
} satisfies LanguageWords;

import Capacitor
import Foundation

/// Texts that belong to this phone alone, such as the sync account: kept in a
/// file of their own under Application Support, marked to stay out of the
/// phone's backups, and readable once the phone has been unlocked after a start.
@objc(DeviceStorePlugin)
public class DeviceStorePlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "DeviceStorePlugin"
    public let jsName = "DeviceStore"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "keys", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "get", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "set", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "remove", returnType: CAPPluginReturnPromise),
    ]

    /// One call at a time, so that a write never meets another half done.
    private let queue = DispatchQueue(label: "app.lumora.fasting.device-store")

    private func excluded_from_backup(_ url: URL) throws {
        var url = url
        var values = URLResourceValues()
        values.isExcludedFromBackup = true
        try url.setResourceValues(values)
    }

    private func file() throws -> URL {
        let support = try FileManager.default.url(
            for: .applicationSupportDirectory, in: .userDomainMask, appropriateFor: nil, create: true)
        let folder = support.appendingPathComponent("DeviceOnly", isDirectory: true)
        try FileManager.default.createDirectory(at: folder, withIntermediateDirectories: true)
        try excluded_from_backup(folder)
        return folder.appendingPathComponent("store.json")
    }

    private func read() throws -> [String: String] {
        let url = try file()
        guard FileManager.default.fileExists(atPath: url.path) else { return [:] }
        let entries = try JSONSerialization.jsonObject(with: Data(contentsOf: url))
        return entries as? [String: String] ?? [:]
    }

    private func write(_ entries: [String: String]) throws {
        let url = try file()
        let data = try JSONSerialization.data(withJSONObject: entries)
        try data.write(to: url, options: [.atomic, .completeFileProtectionUntilFirstUserAuthentication])
        // An atomic write makes a new file: it is marked again.
        try excluded_from_backup(url)
    }

    @objc func keys(_ call: CAPPluginCall) {
        queue.async {
            do { call.resolve(["keys": Array(try self.read().keys)]) } catch { call.reject("The device store could not be read.") }
        }
    }

    @objc func get(_ call: CAPPluginCall) {
        let key = call.getString("key") ?? ""
        queue.async {
            do {
                if let value = try self.read()[key] { call.resolve(["value": value]) } else { call.resolve(["value": NSNull()]) }
            } catch { call.reject("The device store could not be read.") }
        }
    }

    @objc func set(_ call: CAPPluginCall) {
        guard let key = call.getString("key"), let value = call.getString("value") else {
            call.reject("A key and a value are needed.")
            return
        }
        queue.async {
            do {
                var entries = try self.read()
                entries[key] = value
                try self.write(entries)
                call.resolve()
            } catch { call.reject("The text could not be stored.") }
        }
    }

    @objc func remove(_ call: CAPPluginCall) {
        let key = call.getString("key") ?? ""
        queue.async {
            do {
                var entries = try self.read()
                entries.removeValue(forKey: key)
                try self.write(entries)
                call.resolve()
            } catch { call.reject("The text could not be removed.") }
        }
    }
}

/// The app's web view, with the app's own plugin registered beside the packaged ones.
class MainViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(DeviceStorePlugin())
    }
}
